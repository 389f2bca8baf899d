/*
 * Paints filled shapes into a pngjs image and encodes it as a PNG. A shape is a yes-or-no test on
 * a point: shape() runs it for each pixel and set() writes those that pass. Later calls paint over
 * earlier ones, so the order of drawing decides what lies in front.
 */
import { PNG } from "pngjs";

/** A tiny flat-colour canvas for the demo's generated product pictures (no anti-aliasing). */
export type Rgb = [number, number, number];

export class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height, colorType: 2 });
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Shapes may run over the edge; without this check an x past the right side would land in the
    // next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel, row after row: at width 160, pixel (3, 2) starts at (320 + 3) * 4 =
    // 1292.
    const i = (this.width * Math.floor(y) + Math.floor(x)) << 2;
    this.png.data[i] = r;
    this.png.data[i + 1] = g;
    this.png.data[i + 2] = b;
    this.png.data[i + 3] = 255;
  }

  fill(color: Rgb): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.set(x, y, color);
  }

  /** Top-to-bottom bands of two colours (few distinct colours keep the PNG small). */
  bands(top: Rgb, bottom: Rgb, steps = 6): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by steps - 1 lets the last band reach the bottom colour: with 6 steps and 160
      // rows, row 159 gives 5 / 5 = 1. Needs at least 2 steps.
      const t = Math.floor((y / this.height) * steps) / (steps - 1);
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k]! + (bottom[k]! - top[k]!) * t)) as Rgb;
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  shape(inside: (x: number, y: number) => boolean, color: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // The test uses the pixel's centre, half a unit in from its corner.
      for (let x = 0; x < this.width; x++) if (inside(x + 0.5, y + 0.5)) this.set(x, y, color);
    }
  }

  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    color: Rgb,
    part: "all" | "top" | "bottom" = "all",
  ) {
    this.shape((x, y) => {
      if (part === "top" && y > cy) return false;
      if (part === "bottom" && y < cy) return false;
      return ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
    }, color);
  }

  circle(cx: number, cy: number, r: number, color: Rgb): void {
    this.ellipse(cx, cy, r, r, color);
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, radius = 0): void {
    this.shape((x, y) => {
      if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
      // Distance beyond the rectangle inset by radius, 0 inside it, so only the corners are cut.
      // With x0 = 0, w = 20, radius = 5 and x = 1, dx is 4.
      const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - radius));
      const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - radius));
      return dx * dx + dy * dy <= radius * radius;
    }, color);
  }

  /** A trapezoid: top edge from xt0..xt1 at y0, bottom edge xb0..xb1 at y1. */
  trapezoid(
    y0: number,
    y1: number,
    xt0: number,
    xt1: number,
    xb0: number,
    xb1: number,
    color: Rgb,
  ) {
    this.shape((x, y) => {
      if (y < y0 || y > y1) return false;
      const t = (y - y0) / (y1 - y0);
      return x >= xt0 + (xb0 - xt0) * t && x <= xt1 + (xb1 - xt1) * t;
    }, color);
  }

  toBuffer(): Buffer {
    return PNG.sync.write(this.png, { colorType: 2, deflateLevel: 9 });
  }
}
