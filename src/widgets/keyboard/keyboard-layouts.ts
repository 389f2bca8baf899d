export type KeyboardKey =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "space" }
  | { readonly kind: "backspace" }
  | { readonly kind: "enter" };

/** "spanishLetters" is the letters a Spanish-speaking customer gets in place of "letters". */
export type KeyboardLayout = "numeric" | "letters" | "spanishLetters";

const text = (keys: string): KeyboardKey[] =>
  [...keys].map((key) => ({ kind: "text", text: key }) as const);
const backspace: KeyboardKey = { kind: "backspace" };
const enter: KeyboardKey = { kind: "enter" };
const space: KeyboardKey = { kind: "space" };

/** The rows of each layout, top to bottom. */
export const KEYBOARD_ROWS: Readonly<Record<KeyboardLayout, readonly (readonly KeyboardKey[])[]>> =
  {
    numeric: [text("123"), text("456"), text("789"), [backspace, ...text("0"), enter]],
    // Portuguese names: the accented vowels, ç, and the hyphen and apostrophe of compound names.
    letters: [
      text("áâãéêíóôõú"),
      text("qwertyuiop"),
      text("asdfghjklç"),
      [...text("zxcvbnm-'"), backspace],
      [space, enter],
    ],
    // Spanish names need ñ and ü; ç and the Portuguese tildes stay on the top row.
    spanishLetters: [
      text("áéíóúüâãõç"),
      text("qwertyuiop"),
      text("asdfghjklñ"),
      [...text("zxcvbnm-'"), backspace],
      [space, enter],
    ],
  };

/** The layout drawn for a field's layout in the order's language. */
export function layoutFor(layout: KeyboardLayout, language: string): KeyboardLayout {
  return layout === "letters" && language === "es" ? "spanishLetters" : layout;
}

/**
 * The key the arrows lead to from row `row`, column `column`: along the row, or to the
 * nearest column of the row above or below, stopping at the edges.
 */
export function moveKey(
  layout: KeyboardLayout,
  [row, column]: readonly [number, number],
  arrow: "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown",
): [number, number] {
  const rows = KEYBOARD_ROWS[layout];
  const lengthOf = (r: number) => rows[r]!.length;
  if (arrow === "ArrowLeft") return [row, Math.max(0, column - 1)];
  if (arrow === "ArrowRight") return [row, Math.min(lengthOf(row) - 1, column + 1)];
  const next = arrow === "ArrowUp" ? Math.max(0, row - 1) : Math.min(rows.length - 1, row + 1);
  if (next === row) return [row, column];
  // Rows differ in length: keep the key's relative place.
  const place = (column + 0.5) / lengthOf(row);
  return [next, Math.min(lengthOf(next) - 1, Math.floor(place * lengthOf(next)))];
}
