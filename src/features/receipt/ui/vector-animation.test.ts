/*
 * Feeds `readVectorAnimation` the shipped file, then malformed ones that must throw.
 */
import { describe, expect, it } from "vitest";
import success from "../../../assets/animations/success.json";
import { readVectorAnimation } from "./vector-animation";

/**
 * A valid shape; the bad cases spread it and spoil one field, so that field alone causes the
 * refusal.
 */
const shape = { d: "M0 0h10", effect: "draw", delay: 0, duration: 100 };

describe("readVectorAnimation", () => {
  it("reads the shipped success animation, which lasts as long as it says", () => {
    const animation = readVectorAnimation(success);
    expect(animation.viewBox).toBe("0 0 140 140");
    expect(animation.shapes.map((s) => s.effect)).toEqual(["pop", "draw", "draw", "burst"]);
    // The reader ignores the file's own `duration` and takes the largest `delay + duration`, so
    // this catches the two drifting apart.
    expect(animation.duration).toBe(success.duration);
  });

  it.each([
    ["no viewBox", { shapes: [shape] }],
    ["no shapes", { viewBox: [0, 0, 1, 1], shapes: [] }],
    ["an unknown effect", { viewBox: [0, 0, 1, 1], shapes: [{ ...shape, effect: "spin" }] }],
    ["a negative delay", { viewBox: [0, 0, 1, 1], shapes: [{ ...shape, delay: -5 }] }],
    ["an empty path", { viewBox: [0, 0, 1, 1], shapes: [{ ...shape, d: "" }] }],
  ])("refuses a file with %s", (_case, json) => {
    expect(() => readVectorAnimation(json)).toThrow();
  });
});
