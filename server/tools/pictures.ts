/*
 * Draws the catalog pictures and the logo from flat shapes and returns them as PNG data.
 * drawPicture() lays down a banded background and a shadow, then the shapes for the requested
 * kind; burger(), friesBox() and glass() serve the kinds that share a food, each taking a centre
 * and a scale. Shapes hide what was painted before them, so the calls run from back to front.
 */
import { Canvas, type Rgb } from "./draw";

/** Flat illustrations for the demo catalog, one per kind of food, tinted per item. */
export type Kind =
  | "burger"
  | "combo"
  | "fries"
  | "rings"
  | "nuggets"
  | "juice"
  | "can"
  | "bottle"
  | "coffee"
  | "shake"
  | "acai"
  | "cake"
  | "icecream"
  | "kids"
  | "promo"
  | "bacon"
  | "cheese"
  | "egg";

const bun: Rgb = [214, 150, 72];
const patty: Rgb = [96, 56, 34];
const lettuce: Rgb = [98, 170, 60];
const cheese: Rgb = [250, 196, 40];
const white: Rgb = [250, 250, 247];
const fryBox: Rgb = [204, 38, 38];
const fry: Rgb = [246, 200, 80];

/**
 * The keys are searched for inside accent-free lower-case names, and the first hit in this order
 * is taken, so both spelling and position matter.
 */
export const fruitColors: Record<string, Rgb> = {
  laranja: [249, 140, 20],
  abacaxi: [240, 210, 60],
  maracuja: [242, 180, 30],
  morango: [220, 40, 70],
  manga: [250, 170, 40],
  verde: [110, 180, 60],
  melancia: [235, 70, 80],
  limonada: [220, 235, 150],
  acerola: [210, 40, 30],
  goiaba: [235, 100, 110],
  misto: [240, 120, 60],
  coco: [235, 240, 220],
};

/**
 * Stacked from the bottom bun upwards around (cx, cy), with offsets multiplied by s. The tint
 * colours only the thin strip under the top bun.
 */
function burger(c: Canvas, cx: number, cy: number, s: number, tint: Rgb): void {
  c.ellipse(cx, cy + 18 * s, 44 * s, 12 * s, bun);
  c.rect(cx - 46 * s, cy + 2 * s, 92 * s, 14 * s, patty, 6 * s);
  // Starts 4 units above the patty's top edge and ends 4 below it, so the cheese seems to hang
  // over the side.
  c.trapezoid(cy - 2 * s, cy + 6 * s, cx - 46 * s, cx + 46 * s, cx - 40 * s, cx + 40 * s, cheese);
  c.rect(cx - 48 * s, cy - 8 * s, 96 * s, 7 * s, lettuce, 3 * s);
  c.rect(cx - 40 * s, cy - 12 * s, 80 * s, 5 * s, tint, 2 * s);
  // Only the upper half is drawn, which gives the bun a flat underside resting on the tinted
  // strip.
  c.ellipse(cx, cy - 12 * s, 46 * s, 34 * s, bun, "top");
  for (const [dx, dy] of [
    [-20, -30],
    [0, -36],
    [18, -28],
    [-6, -22],
    [28, -18],
    [-30, -18],
  ]) {
    c.ellipse(cx + dx! * s, cy + dy! * s, 3 * s, 1.8 * s, white);
  }
}

function friesBox(c: Canvas, cx: number, cy: number, s: number): void {
  // Seven fries, 8 units apart, each step from the middle sitting 4 units lower: the middle one
  // starts at cy - 40, the outermost at cy - 28. The box painted next hides their lower ends.
  for (let i = -3; i <= 3; i++)
    c.rect(cx + i * 8 * s - 3 * s, cy - 40 * s + Math.abs(i) * 4 * s, 6 * s, 40 * s, fry);
  c.trapezoid(cy - 8 * s, cy + 40 * s, cx - 36 * s, cx + 36 * s, cx - 26 * s, cx + 26 * s, fryBox);
  c.rect(cx - 10 * s, cy + 6 * s, 20 * s, 10 * s, cheese, 4 * s);
}

function glass(c: Canvas, cx: number, cy: number, s: number, drink: Rgb, straw: Rgb): void {
  // Painted before the glass, which covers the straw from cy - 40 down and leaves 22 units
  // sticking out.
  c.rect(cx + 10 * s, cy - 62 * s, 6 * s, 50 * s, straw);
  c.trapezoid(
    cy - 40 * s,
    cy + 50 * s,
    cx - 34 * s,
    cx + 34 * s,
    cx - 26 * s,
    cx + 26 * s,
    [225, 238, 245],
  );
  // Narrower than the glass and starting 16 units below its rim, so a pale border and an empty top
  // remain visible.
  c.trapezoid(cy - 24 * s, cy + 46 * s, cx - 30 * s, cx + 30 * s, cx - 24 * s, cx + 24 * s, drink);
}

export function drawPicture(kind: Kind, tint: Rgb, background: Rgb, size = 160): Buffer {
  const c = new Canvas(size, size);
  // Offsets multiplied by s are written for a 160-pixel picture: s is 1 there, 0.75 at 120 and 0.6
  // at 96.
  const s = size / 160;
  // Capped at 255 because the image stores bytes: 253 + 40 = 293 would wrap round to 37.
  const light: Rgb = background.map((v) => Math.min(255, v + 40)) as Rgb;
  c.bands(light, background);
  const cx = 80 * s;
  const cy = 84 * s;
  // The shadow under the food, painted first so that the food covers it; the floor of 0 prevents
  // the same wrapping downwards.
  c.ellipse(cx, cy + 44 * s, 62 * s, 12 * s, background.map((v) => Math.max(0, v - 30)) as Rgb);
  switch (kind) {
    case "burger":
    case "kids":
      burger(c, cx, cy, kind === "kids" ? 0.8 : 1, tint);
      if (kind === "kids") c.circle(cx + 48 * s, cy - 44 * s, 12 * s, [250, 220, 60]);
      break;
    case "combo":
      burger(c, cx - 20 * s, cy + 6 * s, 0.75, tint);
      friesBox(c, cx + 40 * s, cy + 4 * s, 0.7);
      break;
    case "fries":
      friesBox(c, cx, cy, 1);
      break;
    case "rings":
    case "nuggets":
    case "promo":
      c.ellipse(cx, cy + 20 * s, 60 * s, 20 * s, white);
      for (const [dx, dy] of [
        [-30, 10],
        [0, 4],
        [30, 10],
        [-15, -10],
        [15, -10],
      ]) {
        // Rings, nuggets and promo share these five discs on a plate; only promo takes the item's
        // tint.
        c.circle(cx + dx! * s, cy + dy! * s, 15 * s, kind === "promo" ? tint : [226, 160, 60]);
        // The hole is white paint on top of the disc, not a real gap.
        if (kind === "rings") c.circle(cx + dx! * s, cy + dy! * s, 6 * s, white);
      }
      break;
    case "juice":
      glass(c, cx, cy, 1, tint, [40, 160, 80]);
      // A fruit slice on the rim: a disc in the drink's colour with a lighter one inside it.
      c.circle(cx - 34 * s, cy - 38 * s, 16 * s, tint);
      c.circle(cx - 34 * s, cy - 38 * s, 10 * s, light);
      break;
    case "can":
      c.rect(cx - 26 * s, cy - 46 * s, 52 * s, 92 * s, tint, 10 * s);
      c.rect(cx - 26 * s, cy - 10 * s, 52 * s, 18 * s, white);
      c.rect(cx - 20 * s, cy - 50 * s, 40 * s, 6 * s, [190, 190, 190], 3 * s);
      break;
    case "bottle":
      c.rect(cx - 8 * s, cy - 60 * s, 16 * s, 24 * s, tint, 4 * s);
      // The body starts 4 units above the end of the neck, so the two join without a gap.
      c.rect(cx - 22 * s, cy - 40 * s, 44 * s, 90 * s, tint, 14 * s);
      c.rect(cx - 22 * s, cy - 4 * s, 44 * s, 16 * s, white);
      break;
    case "coffee":
      c.rect(cx - 36 * s, cy - 20 * s, 60 * s, 54 * s, white, 12 * s);
      // The handle is a disc over the cup's right edge, with a smaller one in the light background
      // colour as its opening.
      c.circle(cx + 30 * s, cy + 4 * s, 14 * s, white);
      c.circle(cx + 30 * s, cy + 4 * s, 7 * s, light);
      c.ellipse(cx - 6 * s, cy - 16 * s, 26 * s, 6 * s, [110, 62, 30]);
      break;
    case "shake":
      glass(c, cx, cy + 6 * s, 1, tint, [230, 60, 90]);
      c.circle(cx - 14 * s, cy - 40 * s, 16 * s, white);
      c.circle(cx + 12 * s, cy - 42 * s, 16 * s, white);
      c.circle(cx, cy - 54 * s, 14 * s, white);
      c.circle(cx + 2 * s, cy - 70 * s, 7 * s, [200, 20, 40]);
      break;
    case "acai":
      c.ellipse(cx, cy - 4 * s, 56 * s, 14 * s, tint);
      // The bowl is the lower half of an ellipse and hides the front of the açaí surface, leaving
      // its back part showing above the rim.
      c.ellipse(cx, cy, 56 * s, 44 * s, [250, 250, 250], "bottom");
      for (const [dx, col] of [
        [-24, [250, 220, 140]],
        [0, [250, 240, 200]],
        [24, [220, 40, 70]],
      ] as const) {
        c.circle(cx + dx * s, cy - 8 * s, 9 * s, col as Rgb);
      }
      break;
    case "cake":
      c.trapezoid(
        cy - 30 * s,
        cy + 36 * s,
        cx - 10 * s,
        cx + 10 * s,
        cx - 50 * s,
        cx + 50 * s,
        tint,
      );
      c.rect(cx - 50 * s, cy + 4 * s, 100 * s, 8 * s, white);
      c.circle(cx, cy - 34 * s, 8 * s, [200, 20, 40]);
      break;
    case "icecream":
      // The cone narrows from 52 units to 4; the scoops come afterwards and cover its upper edge.
      c.trapezoid(
        cy,
        cy + 52 * s,
        cx - 26 * s,
        cx + 26 * s,
        cx - 2 * s,
        cx + 2 * s,
        [220, 170, 100],
      );
      c.circle(cx - 12 * s, cy - 12 * s, 22 * s, tint);
      c.circle(cx + 14 * s, cy - 10 * s, 22 * s, white);
      break;
    case "bacon":
      // Strips 14 units high placed 22 apart, which leaves gaps of 8.
      for (let i = 0; i < 3; i++)
        c.rect(cx - 50 * s, cy - 30 * s + i * 22 * s, 100 * s, 14 * s, [190, 70, 60], 6 * s);
      break;
    case "cheese":
      c.trapezoid(
        cy - 30 * s,
        cy + 30 * s,
        cx - 10 * s,
        cx + 10 * s,
        cx - 50 * s,
        cx + 50 * s,
        cheese,
      );
      break;
    case "egg":
      c.ellipse(cx, cy, 50 * s, 38 * s, white);
      c.circle(cx + 4 * s, cy - 2 * s, 16 * s, [250, 180, 30]);
      break;
  }
  return c.toBuffer();
}

/** The store's logo: a burger on an orange disc with a green rim, on white. */
export function drawLogo(size = 256): Buffer {
  const c = new Canvas(size, size);
  const s = size / 160;
  c.fill(white);
  // The orange disc of radius 70 on this one of 78 leaves a green rim 8 units wide.
  c.circle(80 * s, 80 * s, 78 * s, [21, 128, 61]);
  c.circle(80 * s, 80 * s, 70 * s, [194, 65, 12]);
  // The scale handed over includes s: at size 256 it is 0.9 * 1.6 = 1.44.
  burger(c, 80 * s, 84 * s, 0.9 * s, [220, 50, 40]);
  return c.toBuffer();
}
