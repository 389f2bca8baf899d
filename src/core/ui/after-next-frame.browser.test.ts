/*
 * Checks in a real browser that the callback waits for a task after the frame's callbacks, and
 * that cancelling before the frame stops it.
 */
import { describe, expect, it } from "vitest";
import { afterNextFrame } from "./after-next-frame";

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("afterNextFrame", () => {
  it("runs after the next frame's callbacks, not in them, and never once cancelled", async () => {
    const runs: string[] = [];
    afterNextFrame(() => runs.push("kept"));
    const cancel = afterNextFrame(() => runs.push("cancelled"));
    requestAnimationFrame(() => runs.push("frame"));
    cancel();
    await frame();
    // The kept run's timer was queued during the frame, so this later one fires after it.
    await task();
    expect(runs).toEqual(["frame", "kept"]);
  });
});
