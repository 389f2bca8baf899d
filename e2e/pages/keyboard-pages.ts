import type { Page } from "playwright-core";

/** What a keypad user sees of the element that has the focus. */
export interface FocusInfo {
  /** The element's test id, else its tag name; "body" when nothing has the focus. */
  id: string;
  /** Its accessible name as the page gives it (aria-label, a label, else its text). */
  name: string;
  /** Inside the viewport, with a size, not hidden, not transparent, not inert. */
  visible: boolean;
  /**
   * A focus indicator drawn around it: a non-zero outline or a shadow ring, or an outline on a
   * close ancestor (a field's box).
   */
  ring: boolean;
  /** Inside an open dialog of the navigator. */
  inDialog: boolean;
  /** The path of the page the focus is on ("/banner/pdv"), or "" outside every page. */
  page: string;
}

/** Reads the focused element in the page. */
export function focusInfo(page: Page): Promise<FocusInfo> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) {
      return { id: "body", name: "", visible: false, ring: false, inDialog: false, page: "" };
    }
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    const inView =
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.right > 0 &&
      rect.top < window.innerHeight &&
      rect.left < window.innerWidth;
    let opaque = true;
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) === 0 || node.hasAttribute("inert")) {
        opaque = false;
      }
    }
    const outlined = (node: Element) => {
      const { outlineStyle, outlineWidth } = getComputedStyle(node);
      return outlineStyle !== "none" && Number.parseFloat(outlineWidth || "0") > 0;
    };
    // A shadow ring is a layer with no offset and a spread; an elevation shadow is no ring.
    const shadow = style.boxShadow
      .split(/,(?![^(]*\))/)
      .map((layer) => [...layer.matchAll(/(-?[\d.]+)px/g)].map((m) => Number(m[1])))
      .some(([x, y, , spread]) => x === 0 && y === 0 && (spread ?? 0) > 0);
    // A field may draw its ring on the box around it (":focus-within"); an outline there is
    // only ever a focus ring.
    let outline = outlined(element);
    for (let node = element.parentElement, up = 0; node && up < 3 && !outline; up++) {
      outline = outlined(node);
      node = node.parentElement;
    }
    const labelled = element.getAttribute("aria-labelledby");
    const labelText = labelled
      ? labelled
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" ")
      : "";
    const labels = (element as Partial<HTMLInputElement>).labels;
    const fieldLabel = labels
      ? Array.from(labels, (label) => label.textContent ?? "").join(" ")
      : "";
    const name = (
      element.getAttribute("aria-label") ||
      labelText ||
      fieldLabel ||
      element.textContent ||
      ""
    )
      .replace(/\s+/g, " ")
      .trim();
    return {
      id: element.dataset["testid"] ?? element.tagName.toLowerCase(),
      name,
      visible: inView && style.visibility !== "hidden" && opaque,
      ring: outline || shadow,
      inDialog: element.closest('[role="dialog"]') !== null,
      page: element.closest<HTMLElement>("[data-entry-path]")?.dataset["entryPath"] ?? "",
    };
  });
}

/**
 * The keypad: every key goes through `page.keyboard`, and after each one the focus must be on
 * something a customer can see, drawn with a focus ring and named.
 */
export class Keypad {
  /** Every stop the focus made, in order, for a failure message. */
  readonly trail: FocusInfo[] = [];

  constructor(readonly page: Page) {}

  /** The focused element, checked to be visible, ringed and named. */
  async focused(): Promise<FocusInfo> {
    const info = await focusInfo(this.page);
    this.trail.push(info);
    if (!info.visible || !info.ring || info.name === "") {
      throw new Error(`the focus is not usable on ${JSON.stringify(info)}`);
    }
    return info;
  }

  async press(key: string): Promise<FocusInfo> {
    await this.page.keyboard.press(key);
    return this.focused();
  }

  /**
   * Presses `key` (Tab by default) until the focus reaches the element with test id `id` (and
   * accessible name `name`, when given), checking every stop on the way.
   */
  async moveTo(id: string, { name, key = "Tab" }: { name?: string; key?: string } = {}) {
    const seen: string[] = [];
    for (let step = 0; step < 30; step++) {
      await this.page.keyboard.press(key);
      const info = await focusInfo(this.page);
      this.trail.push(info);
      seen.push(info.id);
      // Past the last control the focus leaves the document for a moment, then wraps.
      if (info.id === "body") continue;
      if (!info.visible || !info.ring || info.name === "") {
        throw new Error(`the focus is not usable on ${JSON.stringify(info)} (after ${seen})`);
      }
      if (info.id === id && (name === undefined || info.name === name)) return info;
    }
    throw new Error(`${key} never reached ${id} ${name ?? ""}; it went through ${seen}`);
  }

  /** Presses an arrow key once; the focus must land on `id`. */
  async arrow(key: string, id: string): Promise<FocusInfo> {
    const info = await this.press(key);
    if (info.id !== id) throw new Error(`${key} went to ${info.id}, not ${id}`);
    return info;
  }

  /** Waits until the focus is on `id` (focus that a screen moves itself, after a timer). */
  async waitForFocusOn(id: string): Promise<FocusInfo> {
    await this.page.waitForFunction(
      (testId) => (document.activeElement as HTMLElement | null)?.dataset["testid"] === testId,
      id,
      { timeout: 5_000 },
    );
    return this.focused();
  }
}
