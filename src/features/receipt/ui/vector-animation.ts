/**
 * The shipped vector animations: SVG paths, each with one effect and its timing in ms.
 * "draw" traces a stroke, "pop" grows a shape from its centre, "burst" flashes it once.
 */
export type ShapeEffect = "draw" | "pop" | "burst";

export interface AnimatedShape {
  readonly d: string;
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly effect: ShapeEffect;
  readonly delay: number;
  readonly duration: number;
}

export interface VectorAnimation {
  readonly viewBox: string;
  /** When the last shape has finished. */
  readonly duration: number;
  readonly shapes: readonly AnimatedShape[];
}

const EFFECTS: readonly string[] = ["draw", "pop", "burst"];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isTime = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;
const optionalText = (value: unknown) => (typeof value === "string" ? value : undefined);

function readShape(json: unknown, index: number): AnimatedShape {
  if (!isObject(json)) throw new Error(`shape ${index} is not an object`);
  const { d, effect, delay, duration, strokeWidth } = json;
  if (typeof d !== "string" || d === "") throw new Error(`shape ${index} has no path`);
  if (typeof effect !== "string" || !EFFECTS.includes(effect)) {
    throw new Error(`shape ${index} has an unknown effect`);
  }
  if (!isTime(delay) || !isTime(duration)) throw new Error(`shape ${index} has a bad timing`);
  return {
    d,
    fill: optionalText(json["fill"]),
    stroke: optionalText(json["stroke"]),
    strokeWidth: typeof strokeWidth === "number" ? strokeWidth : undefined,
    effect: effect as ShapeEffect,
    delay,
    duration,
  };
}

/** Reads an animation file; a malformed one is a build fault, so it throws. */
export function readVectorAnimation(json: unknown): VectorAnimation {
  if (!isObject(json)) throw new Error("animation is not an object");
  const { viewBox, shapes } = json;
  if (!Array.isArray(viewBox) || viewBox.length !== 4 || !viewBox.every(Number.isFinite)) {
    throw new Error("animation has no viewBox");
  }
  if (!Array.isArray(shapes) || shapes.length === 0) throw new Error("animation has no shapes");
  const read = shapes.map(readShape);
  return {
    viewBox: viewBox.join(" "),
    duration: Math.max(...read.map((shape) => shape.delay + shape.duration)),
    shapes: read,
  };
}
