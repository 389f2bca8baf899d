/**
 * The accessibility modes of the order under way. A customer turns them on for their own order;
 * the next customer starts with the default kiosk, so the attract screen calls `reset()`.
 * Each mode on is mirrored as an attribute of the document's root ("data-a11y-speech",
 * "data-a11y-reach", "data-a11y-large-text", "data-a11y-more-time"), so that layouts change in
 * CSS alone. Someone listening to the kiosk needs the time as much as the voice: speech brings
 * "Mais tempo" with it, and "Mais tempo" stays on while speech does.
 */
import { ServiceKey } from "@core/di/registry";

export type AccessibilityMode = "speech" | "reach" | "largeText" | "moreTime";

export type AccessibilityModesSnapshot = Readonly<Record<AccessibilityMode, boolean>>;

export const ALL_MODES_OFF: AccessibilityModesSnapshot = Object.freeze({
  speech: false,
  reach: false,
  largeText: false,
  moreTime: false,
});

export const ACCESSIBILITY_MODES: readonly AccessibilityMode[] = [
  "speech",
  "reach",
  "largeText",
  "moreTime",
];

export const ROOT_ATTRIBUTES: Readonly<Record<AccessibilityMode, string>> = {
  speech: "data-a11y-speech",
  reach: "data-a11y-reach",
  largeText: "data-a11y-large-text",
  moreTime: "data-a11y-more-time",
};

/** How much large text widens the font unit; sizes worked out in script follow it. */
export const LARGE_TEXT_SCALE = 1.5;

export class AccessibilityModes {
  static readonly key = new ServiceKey<AccessibilityModes>("AccessibilityModes");

  private current: AccessibilityModesSnapshot = ALL_MODES_OFF;
  private readonly listeners = new Set<() => void>();

  /** `root`: the element that carries the mode attributes (the document's, in the app). */
  constructor(private readonly root?: HTMLElement) {}

  get snapshot(): AccessibilityModesSnapshot {
    return this.current;
  }

  get anyOn(): boolean {
    return ACCESSIBILITY_MODES.some((mode) => this.current[mode]);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(mode: AccessibilityMode, on: boolean): void {
    const next = { ...this.current, [mode]: on };
    if (next.speech) next.moreTime = true;
    this.apply(next);
  }

  toggle(mode: AccessibilityMode): void {
    this.set(mode, !this.current[mode]);
  }

  /** Every mode off: the order is over. */
  reset(): void {
    this.apply(ALL_MODES_OFF);
  }

  private apply(next: AccessibilityModesSnapshot): void {
    if (ACCESSIBILITY_MODES.every((mode) => next[mode] === this.current[mode])) return;
    this.current = Object.freeze({ ...next });
    for (const mode of ACCESSIBILITY_MODES)
      this.root?.toggleAttribute(ROOT_ATTRIBUTES[mode], next[mode]);
    for (const listener of [...this.listeners]) listener();
  }
}
