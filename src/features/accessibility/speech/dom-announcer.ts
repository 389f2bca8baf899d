import {
  dialogTitle,
  isTextEntry,
  LIVE_REGIONS,
  pageOnTop,
  pageTitle,
  regionText,
  regionTexts,
  screenLines,
  topOf,
  controlFacts,
  type Top,
} from "./page-reading";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { accessibilityTexts, type AccessibilityTexts } from "../i18n/accessibility-texts";
import { hintFor } from "./screen-hints";
import {
  describeControl,
  joinUtterance,
  nextRate,
  RATE,
  rateWords,
  regionChangeToSay,
  screenAnnouncement,
  speechCommand,
  speechOnWords,
} from "./speech-words";
import type { Voice } from "./voice";

/** How long a new screen may take to draw its title before it is said. */
export const SCREEN_SETTLE_MS = 300;
/** Things that happen together (a popup and its focused button) are said as one. */
export const MERGE_MS = 100;

const MAX_DRAW_WAITS = 10;

const isDrawn = (page: HTMLElement) => page.querySelector("h1, main, button, input") !== null;

/**
 * Speaks what the page shows, from the page itself: screens and popups as they open, the
 * control the focus moves to, what live regions announce, and the speech keys. Its own words
 * and the voice's language follow the order's language at each utterance (a customer may switch
 * with speech on). Start it when speech turns on, dispose it when it turns off.
 */
export class DomAnnouncer {
  private rate: number = RATE.normal;
  private last = "";
  /** What waits to be said, with the element it is about. */
  private pending: { text: string; about: Element; live: boolean }[] = [];
  private pendingTop: Top | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wait = 0;
  private waits = 0;
  private top: HTMLElement | undefined;
  private page: HTMLElement | undefined;
  private readonly visited = new WeakSet<HTMLElement>();
  private readonly regions = new WeakMap<Element, string>();
  private readonly observer: MutationObserver;
  private readonly t: AccessibilityTexts;

  constructor(
    private readonly root: HTMLElement,
    private readonly voice: Voice,
    private readonly language: Pick<CustomerLanguage, "entry" | "texts"> = new CustomerLanguage(),
  ) {
    this.t = language.texts(accessibilityTexts);
    this.observer = new MutationObserver(() => this.changed());
  }

  start(): void {
    const document = this.root.ownerDocument;
    document.addEventListener("focusin", this.focused, true);
    document.addEventListener("keydown", this.keyed, true);
    this.observer.observe(this.root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ["inert", "hidden", "style", "aria-label", "aria-hidden"],
    });
    const top = topOf(this.root);
    this.top = top?.element;
    this.page = pageOnTop(this.root);
    if (this.page) this.visited.add(this.page);
    for (const region of this.root.querySelectorAll(LIVE_REGIONS)) {
      this.regions.set(region, regionText(region));
    }
    const page = this.page;
    const screen = page
      ? screenAnnouncement({
          title: pageTitle(page, this.t),
          hint: hintFor(page.dataset["entryPath"] ?? "", this.t)?.hint,
        })
      : "";
    this.say(joinUtterance([speechOnWords(this.t), screen]));
  }

  dispose(): void {
    const document = this.root.ownerDocument;
    document.removeEventListener("focusin", this.focused, true);
    document.removeEventListener("keydown", this.keyed, true);
    this.observer.disconnect();
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = [];
    this.pendingTop = undefined;
    this.voice.stop();
  }

  private readonly focused = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || !this.root.contains(target)) return;
    // A page or popup taking the focus itself is said by its opening.
    if (target.matches("[data-entry-path], [role='dialog'], [role='alertdialog']")) return;
    const text = describeControl(controlFacts(target), this.t);
    if (text !== "") this.queue({ text, about: target, live: false }, MERGE_MS);
  };

  private readonly keyed = (event: KeyboardEvent) => {
    if (event.defaultPrevented || isTextEntry(event.target)) return;
    const command = speechCommand(event);
    if (!command) return;
    event.preventDefault();
    switch (command) {
      case "repeat":
        if (this.timer !== undefined) this.flush();
        else if (this.last !== "") this.speak(this.last);
        return;
      case "stop":
        clearTimeout(this.timer);
        this.timer = undefined;
        this.pending = [];
        this.pendingTop = undefined;
        this.voice.stop();
        return;
      case "readScreen":
        this.say(this.readScreen());
        return;
      case "slower":
      case "faster": {
        const before = this.rate;
        this.rate = nextRate(before, command);
        // Said at the new speed, and not what "repeat" repeats.
        this.speak(rateWords(before, this.rate, this.t));
        return;
      }
    }
  };

  private readScreen(): string {
    const top = topOf(this.root);
    if (!top) return "";
    const title = top.kind === "dialog" ? dialogTitle(top.element) : pageTitle(top.element, this.t);
    return joinUtterance([title, ...screenLines(top.element, this.t)]);
  }

  private changed(): void {
    const top = topOf(this.root);
    if (top && top.element !== this.top) {
      this.top = top.element;
      const backOnPage = top.kind === "page" && top.element === this.page;
      if (top.kind === "page") this.page = top.element;
      if (!backOnPage) {
        // What the screen before was still saying no longer matters; the new one's focus does.
        this.pending = this.pending.filter(({ about }) => top.element.contains(about));
        this.pendingTop = top;
        this.waits = 0;
        this.schedule(SCREEN_SETTLE_MS);
      }
    }
    for (const region of this.root.querySelectorAll(LIVE_REGIONS)) {
      if (region.closest("[inert]")) continue;
      const text = regionText(region);
      const said = regionChangeToSay(this.regions.get(region) ?? "", text);
      this.regions.set(region, text);
      if (said !== undefined) this.queue({ text: said, about: region, live: true }, MERGE_MS);
    }
  }

  private opening(top: Top): string {
    if (top.kind === "dialog") {
      return screenAnnouncement({
        title: dialogTitle(top.element),
        texts: screenLines(top.element, this.t, { controls: false }),
      });
    }
    const seen = this.visited.has(top.element);
    this.visited.add(top.element);
    // A screen come back to says its name; what to do there was said the first time.
    return screenAnnouncement({
      title: pageTitle(top.element, this.t),
      texts: regionTexts(top.element),
      hint: seen ? undefined : hintFor(top.path, this.t)?.hint,
    });
  }

  private queue(item: { text: string; about: Element; live: boolean }, delay: number): void {
    this.pending.push(item);
    this.schedule(delay);
  }

  private schedule(delay: number): void {
    // What is waiting keeps its wait, unless this needs longer (a screen still drawing).
    if (this.timer !== undefined && this.wait >= delay) return;
    clearTimeout(this.timer);
    this.wait = delay;
    this.timer = setTimeout(() => this.flush(), delay);
  }

  private flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const top = this.pendingTop;
    // A screen whose code is still on its way has drawn nothing yet: wait for it, a while.
    if (top?.kind === "page" && !isDrawn(top.element) && this.waits < MAX_DRAW_WAITS) {
      this.waits += 1;
      this.schedule(SCREEN_SETTLE_MS);
      return;
    }
    this.waits = 0;
    this.pendingTop = undefined;
    // A region that changed again while waiting says what it says now ("Carregando..." gone).
    const news = this.pending.map(({ text, about, live }) =>
      live ? (about.isConnected ? regionText(about) : "") : text,
    );
    const parts = [top ? this.opening(top) : "", ...news];
    this.pending = [];
    this.say(joinUtterance(parts));
  }

  private say(text: string): void {
    if (text === "") return;
    this.last = text;
    this.speak(text);
  }

  private speak(text: string): void {
    this.voice.speak(text, { lang: this.language.entry.tag, rate: this.rate });
  }
}
