/**
 * What the kiosk says while "Leitura em voz alta" is on, decided apart from the page: the
 * words for a control, a screen, a region that changed, and what a key asks for. The words are
 * the order's language's, from the translator each function is given.
 */
import type { AccessibilityKey, AccessibilityTexts } from "../i18n/accessibility-texts";

export const RATE = { normal: 1, step: 0.25, min: 0.5, max: 2 } as const;

/** A control as the announcer reads it from the page. */
export interface ControlFacts {
  readonly name: string;
  /** The ARIA role, explicit or the element's own ("button", "textbox", …); "" for none. */
  readonly role: string;
  /** A field's current text, a slider's value. */
  readonly value?: string;
  readonly pressed?: boolean | "mixed";
  readonly checked?: boolean | "mixed";
  readonly selected?: boolean;
  readonly expanded?: boolean;
  readonly disabled?: boolean;
  readonly current?: boolean;
}

const ROLE_WORDS: Readonly<Record<string, AccessibilityKey>> = {
  button: "role.button",
  link: "role.link",
  checkbox: "role.checkbox",
  radio: "role.radio",
  switch: "role.switch",
  textbox: "role.textbox",
  searchbox: "role.searchbox",
  combobox: "role.combobox",
  listbox: "role.listbox",
  option: "role.option",
  tab: "role.tab",
  menuitem: "role.menuitem",
  slider: "role.slider",
  spinbutton: "role.spinbutton",
  list: "role.list",
  grid: "role.grid",
  dialog: "role.dialog",
  alertdialog: "role.dialog",
  progressbar: "role.progressbar",
};

/** The role's word, or "" for a role the customer need not hear (a group, a region). */
export function roleWord(role: string, t: AccessibilityTexts): string {
  const key = Object.hasOwn(ROLE_WORDS, role) ? ROLE_WORDS[role] : undefined;
  return key ? t(key) : "";
}

function stateWords(facts: ControlFacts, t: AccessibilityTexts): string[] {
  const words: string[] = [];
  const on = (value: boolean | "mixed", yes: AccessibilityKey, no: AccessibilityKey) =>
    t(value === "mixed" ? "state.mixed" : value ? yes : no);
  if (facts.checked !== undefined) {
    words.push(
      facts.role === "switch"
        ? on(facts.checked, "state.switchOn", "state.switchOff")
        : on(facts.checked, "state.checked", "state.unchecked"),
    );
  }
  if (facts.pressed !== undefined)
    words.push(on(facts.pressed, "state.pressed", "state.notPressed"));
  if (facts.selected) words.push(t("state.selected"));
  if (facts.current) words.push(t("state.current"));
  if (facts.expanded !== undefined)
    words.push(t(facts.expanded ? "state.expanded" : "state.collapsed"));
  if (facts.disabled) words.push(t("state.disabled"));
  return words;
}

/**
 * A typed number (a phone, a CPF) said digit by digit, as people read them out, instead of as
 * one huge number.
 */
export function spokenValue(value: string): string {
  const trimmed = value.trim();
  if (!/^[\d\s().\-/+]+$/.test(trimmed) || trimmed.replace(/\D/g, "").length < 5) return trimmed;
  return trimmed.replace(/\D/g, "").split("").join(" ");
}

/** "X-Salada, R$ 18,50, botão"; "Leitura em voz alta, ligado, interruptor". */
export function describeControl(facts: ControlFacts, t: AccessibilityTexts): string {
  const value = spokenValue(facts.value ?? "");
  const parts = [
    facts.name.trim(),
    ...(value !== "" && value !== facts.name.trim() ? [value] : []),
    ...stateWords(facts, t),
    roleWord(facts.role, t),
  ];
  return parts.filter((part) => part !== "").join(", ");
}

const normal = (text: string) => text.replace(/\s+/g, " ").trim();
const bare = (text: string) =>
  normal(text)
    .replace(/[.!?:;,]+$/, "")
    .toLowerCase();

/**
 * One utterance from several things to say at once: empty parts dropped, a part another part
 * already says (a screen's title repeated by its status) left out, each ended as a sentence.
 */
export function joinUtterance(parts: readonly string[]): string {
  const kept = parts.map(normal).filter((part) => bare(part) !== "");
  const said = kept.filter((part, index) => {
    const mine = bare(part);
    return !kept.some((other, at) => {
      const theirs = bare(other);
      if (at === index) return false;
      if (theirs === mine) return at < index;
      return theirs.includes(mine);
    });
  });
  return said.map((part) => (/[.!?]$/.test(part) ? part : `${part}.`)).join(" ");
}

/** What a screen or popup says when it opens: its title, what it shows, what to do there. */
export function screenAnnouncement(screen: {
  title: string;
  texts?: readonly string[];
  hint?: string;
}): string {
  return joinUtterance([screen.title, ...(screen.texts ?? []), screen.hint ?? ""]);
}

export type SpeechCommand = "repeat" | "stop" | "readScreen" | "slower" | "faster";

/** The keys, as a numeric keypad has them: its top row and the big keys beside and below. */
export const SPEECH_KEYS: readonly {
  command: SpeechCommand;
  keys: readonly string[];
  codes: readonly string[];
}[] = [
  { command: "repeat", keys: ["*"], codes: ["NumpadMultiply"] },
  { command: "stop", keys: ["/"], codes: ["NumpadDivide"] },
  { command: "readScreen", keys: ["0"], codes: ["Numpad0"] },
  { command: "slower", keys: ["-"], codes: ["NumpadSubtract"] },
  { command: "faster", keys: ["+"], codes: ["NumpadAdd"] },
];

/** What the kiosk says when speech turns on: that it is on, and how its keys work. */
export function speechOnWords(t: AccessibilityTexts): string {
  return `${t("speech.on")} ${t("speech.keys")}`;
}

/** The command a key asks for; none with Ctrl, Alt or Meta, which belong to the browser. */
export function speechCommand(key: {
  key: string;
  code: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}): SpeechCommand | undefined {
  if (key.ctrlKey || key.altKey || key.metaKey) return undefined;
  return SPEECH_KEYS.find((entry) => entry.keys.includes(key.key) || entry.codes.includes(key.code))
    ?.command;
}

/** The next rate for slower/faster, kept within the voice's range; unchanged at a limit. */
export function nextRate(rate: number, command: "slower" | "faster"): number {
  const next = command === "faster" ? rate + RATE.step : rate - RATE.step;
  return Math.min(RATE.max, Math.max(RATE.min, Math.round(next / RATE.step) * RATE.step));
}

/** What a speed change says, at the new speed. */
export function rateWords(before: number, after: number, t: AccessibilityTexts): string {
  if (after === before) return t(after >= RATE.max ? "rate.max" : "rate.min");
  return t(after > before ? "rate.faster" : "rate.slower");
}

/** A count a text carries: a number of seconds ("20", "Faltam 19 segundos") or a time "04:59". */
function countIn(text: string): { count: number; shape: string } | undefined {
  // Money is never a countdown, whatever it does.
  if (text.includes("R$")) return undefined;
  const tokens = text.match(/\d+(?::\d\d)?/g);
  if (tokens?.length !== 1) return undefined;
  const [token] = tokens as [string];
  const [minutes, seconds] = token.includes(":") ? token.split(":") : ["0", token];
  return {
    count: Number(minutes) * 60 + Number(seconds),
    shape: text.replace(token, "#"),
  };
}

/** The steps at which a countdown is said: each minute, each ten seconds of the last one, the last five. */
export function isCountdownStep(seconds: number): boolean {
  if (seconds <= 5) return true;
  if (seconds <= 60) return seconds % 10 === 0;
  return seconds % 60 === 0;
}

/**
 * Whether a live region's new text is said. A region that counts down (one number a second
 * less, the rest unchanged) is said only at the countdown's steps, not every second; any other
 * new text is said.
 */
export function regionChangeToSay(previous: string, next: string): string | undefined {
  const text = normal(next);
  if (text === "" || text === normal(previous)) return undefined;
  const before = countIn(normal(previous));
  const after = countIn(text);
  const ticking =
    before !== undefined &&
    after !== undefined &&
    before.shape === after.shape &&
    after.count === before.count - 1;
  if (ticking && !isCountdownStep(after.count)) return undefined;
  return text;
}
