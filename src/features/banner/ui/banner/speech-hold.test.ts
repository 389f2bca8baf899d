/*
 * Plays scripted key steps against SpeechHold on a fake clock, and checks which keys speechHoldKey
 * accepts. Each row gets a new SpeechHold and compares two totals: how often the hold callback
 * fired, and how many key-ups were reported as a short Enter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpeechHold, speechHoldKey } from "./speech-hold";

// browserTimers looks setTimeout up at each call, so faking it here reaches the already imported
// module; on real timers the "wait" steps would not move the hold.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

type Key = "enter" | "five";
/**
 * The first element picks the action; the second is the key, or the milliseconds to advance the
 * clock.
 */
type Step = ["down", Key] | ["up", Key] | ["wait", number] | ["cancel"];

/** Plays the steps; counts the holds that turned speech on and the key-ups that act as Enter. */
function play(steps: Step[]): { held: number; activations: number } {
  let held = 0;
  let activations = 0;
  const hold = new SpeechHold(() => (held += 1));
  for (const step of steps) {
    if (step[0] === "down") hold.down(step[1]);
    else if (step[0] === "up") activations += hold.up(step[1]) ? 1 : 0;
    else if (step[0] === "wait") vi.advanceTimersByTime(step[1]);
    else hold.cancel();
  }
  return { held, activations };
}

describe("holding a key on the attract screen to turn speech on", () => {
  // Columns: name, steps, expected holds, expected activations. In the repeats row the second
  // key-down comes at 1,500 ms and the wait ends at 2,000 ms, so the hold fires; had the repeat
  // restarted it, it would be due at 3,500 ms and the count would be 0. In the cancel row the key
  // is already forgotten, so its late key-up matches nothing and returns false.
  it.each<[string, Step[], number, number]>([
    [
      "a short Enter activates as before",
      [
        ["down", "enter"],
        ["wait", 150],
        ["up", "enter"],
      ],
      0,
      1,
    ],
    [
      "Enter released just before 2 s is still a press",
      [
        ["down", "enter"],
        ["wait", 1_999],
        ["up", "enter"],
      ],
      0,
      1,
    ],
    [
      "Enter held 2 s turns speech on, and its release does nothing",
      [
        ["down", "enter"],
        ["wait", 2_000],
        ["up", "enter"],
      ],
      1,
      0,
    ],
    [
      "5 held 2 s turns speech on",
      [
        ["down", "five"],
        ["wait", 2_000],
        ["up", "five"],
      ],
      1,
      0,
    ],
    [
      "a short 5 does nothing",
      [
        ["down", "five"],
        ["wait", 300],
        ["up", "five"],
      ],
      0,
      0,
    ],
    [
      "the key's repeats do not restart the hold",
      [
        ["down", "enter"],
        ["wait", 1_500],
        ["down", "enter"],
        ["wait", 500],
      ],
      1,
      0,
    ],
    [
      "a hold kept long turns speech on once",
      [
        ["down", "enter"],
        ["wait", 30_000],
        ["up", "enter"],
      ],
      1,
      0,
    ],
    [
      "the screen going away during the hold stops it",
      [["down", "enter"], ["wait", 1_000], ["cancel"], ["wait", 5_000], ["up", "enter"]],
      0,
      0,
    ],
    [
      "a key-up of another key leaves the hold running",
      [
        ["down", "enter"],
        ["up", "five"],
        ["wait", 2_000],
      ],
      1,
      0,
    ],
    [
      "after a hold, the next short Enter acts again",
      [
        ["down", "enter"],
        ["wait", 2_000],
        ["up", "enter"],
        ["down", "enter"],
        ["up", "enter"],
      ],
      1,
      1,
    ],
  ])("%s", (_case, steps, held, activations) => {
    expect(play(steps)).toEqual({ held, activations });
  });

  // Columns: name, key, code, expected kind. With Num Lock off the pad's 5 reports "Clear" as its
  // key, so only the code identifies it; the top row's 5 is matched by its key.
  it.each<[string, string, string, Key | undefined]>([
    ["Enter", "Enter", "Enter", "enter"],
    ["the numeric pad's Enter", "Enter", "NumpadEnter", "enter"],
    ["the 5 of the top row", "5", "Digit5", "five"],
    ["the numeric pad's 5", "5", "Numpad5", "five"],
    ["the numeric pad's 5 with Num Lock off", "Clear", "Numpad5", "five"],
    ["the space bar (the staff's key)", " ", "Space", undefined],
    ["another digit", "4", "Digit4", undefined],
  ])("%s", (_case, key, code, kind) => {
    expect(speechHoldKey({ key, code })).toBe(kind);
  });
});
