/*
 * Feeds hand-built ESC/POS byte streams to the parser and compares the blocks with a short text
 * sketch of the expected paper. The bytes and qr helpers build the input, and sketch turns the
 * output into one string per block, so a table row holds a name, a stream and its lines. Three
 * groups cover complete streams, commands cut off by the end of the stream, and pseudo-random
 * bytes.
 */
import { describe, expect, it } from "vitest";
import { parseEscPos, type PrintBlock } from "./escpos-parser";

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Numbers are bytes; strings are their UTF-8 bytes. */
const bytes = (...parts: (number | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === "number" ? [part] : [...Buffer.from(part, "utf8")])),
  );

/** GS ( k for the QR symbol (cn 49): function `fn` with its parameters. */
const qr = (fn: number, ...params: (number | string)[]) => {
  // The length counts cn and fn as well as the parameters, low byte first: qr(67, 6) has the body
  // 49, 67, 6 and so the length bytes 3, 0.
  const body = bytes(49, fn, ...params);
  return [GS, 0x28, 0x6b, body.length & 0xff, body.length >> 8, ...body];
};

/**
 * One line per block: "c:" and the line's segments for a centred line ("*bold*", "_under_",
 * "text^2x1" for a size, markers as they are), "feed N", "cut", "partial cut", "qr …".
 */
function sketch(blocks: PrintBlock[]): string[] {
  // The order of the marks is fixed: bold inside underline, size last, as in "_*Pedido*_^2x2".
  // Unmarked text follows directly, so "H^1x21" is a double-height "H" and then a plain "1".
  return blocks.map((block) => {
    switch (block.kind) {
      case "line":
        return `${block.align[0]}:${block.segments
          .map((s) => {
            let text = s.text;
            if (s.bold) text = `*${text}*`;
            if (s.underline) text = `_${text}_`;
            if (s.width > 1 || s.height > 1) text += `^${s.width}x${s.height}`;
            return text;
          })
          .join("")}`;
      case "feed":
        return `feed ${block.lines}`;
      case "cut":
        return block.partial ? "partial cut" : "cut";
      case "qr":
        return `qr ${block.data} ${block.moduleSize} ${block.errorCorrection} ${block.align}`;
    }
  });
}

describe("parseEscPos", () => {
  // Some rows need working out. 0xe3 before "o" is not valid UTF-8, so that run falls back to
  // Latin-1. ESC ! 0xb8 is 0x80 underline, 0x20 double width, 0x10 double height and 0x08 bold. In
  // the feed row, ESC d 3 prints "A" and leaves two blank lines, and ESC d 2 adds two more, merged
  // into "feed 4". In the last row the length 3 covers 48, 65 and 2, so only "x" is left as text.
  it.each<[string, Uint8Array, string[]]>([
    ["nothing", bytes(), []],
    ["lines of UTF-8 text", bytes("Pão de queijo\nAçaí\n"), ["l:Pão de queijo", "l:Açaí"]],
    [
      "Latin-1 text, with Windows-1252's euro",
      bytes(0x50, 0xe3, 0x6f, LF, 0x80, 0x20, 0x35, LF),
      ["l:Pão", "l:€ 5"],
    ],
    ["CR LF as one line end", bytes("A\r\nB\r\n"), ["l:A", "l:B"]],
    ["the last line without a line feed", bytes("Obrigado"), ["l:Obrigado"]],
    [
      "bold on and off in a line",
      bytes(ESC, 0x45, 1, "Total", ESC, 0x45, 0, " R$ 9", LF),
      ["l:*Total* R$ 9"],
    ],
    [
      "GS ! width and height",
      bytes(GS, 0x21, 0x11, "2x", GS, 0x21, 0x10, "W", GS, 0x21, 0x01, "H", GS, 0x21, 0, "1", LF),
      ["l:2x^2x2W^2x1H^1x21"],
    ],
    [
      "ESC ! bold, double size and underline at once",
      bytes(ESC, 0x21, 0xb8, "Pedido", ESC, 0x21, 0, LF),
      ["l:_*Pedido*_^2x2"],
    ],
    ["ESC - underline", bytes(ESC, 0x2d, 1, "u", ESC, 0x2d, 0, "n", LF), ["l:_u_n"]],
    [
      "alignment per line, fixed by its first character",
      bytes(
        ESC,
        0x61,
        1,
        "Loja",
        LF,
        ESC,
        0x61,
        50,
        "9,90",
        LF,
        "a",
        ESC,
        0x61,
        0,
        "b",
        LF,
        "c",
        LF,
      ),
      ["c:Loja", "r:9,90", "r:ab", "l:c"],
    ],
    [
      "feeds: blank lines merge, ESC d counts the printed line",
      bytes(LF, LF, "A", ESC, 0x64, 3, ESC, 0x64, 2),
      ["feed 2", "l:A", "feed 4"],
    ],
    [
      "cuts, full and partial, with and without a feed",
      bytes("fim", GS, 0x56, 0, GS, 0x56, 49, GS, 0x56, 65, 3, GS, 0x56, 66, 0),
      ["l:fim", "cut", "partial cut", "cut", "partial cut"],
    ],
    [
      "ESC @ resets the modes",
      bytes(ESC, 0x45, 1, GS, 0x21, 0x11, ESC, 0x61, 1, "x", LF, ESC, 0x40, "y", LF),
      ["c:*x*^2x2", "l:y"],
    ],
    [
      "a QR code with its size, error correction and alignment",
      bytes(
        ESC,
        0x61,
        1,
        ...qr(65, 50, 0),
        ...qr(67, 6),
        ...qr(69, 51),
        ...qr(80, 48, "https://loja.demo/p/1?a=1&b=2"),
        "antes",
        ...qr(81, 48),
        "depois",
        LF,
      ),
      ["c:antes", "qr https://loja.demo/p/1?a=1&b=2 6 H center", "c:depois"],
    ],
    ["a QR print with nothing stored", bytes(...qr(81, 48)), ["l:[QR sem dados]"]],
    [
      "unknown commands and control bytes as markers",
      bytes("a", ESC, 0x78, "b", GS, 0x99, 0x07, 0x1c, 0x2e, LF),
      ["l:a[ESC x]b[GS 0x99][0x07][FS .]"],
    ],
    [
      "known commands: code page quietly, the drawer as a marker with its arguments",
      bytes(ESC, 0x74, 2, ESC, 0x33, 30, "a", ESC, 0x70, 0, 25, 250, "b", LF),
      ["l:a[ESC p]b"],
    ],
    ["another GS ( symbol", bytes(GS, 0x28, 0x6b, 3, 0, 48, 65, 2, "x", LF), ["l:[GS ( k 48 65]x"]],
  ])("%s", (_name, input, expected) => {
    // Comparing the whole list also catches extra blocks, such as an empty line around a cut or a
    // QR code.
    expect(sketch(parseEscPos(input))).toEqual(expected);
  });

  // A command that lacks bytes consumes the rest of the stream, so its leftovers do not show up as
  // text. In the GS ( k row the length promises 200 bytes but six follow, and "abc" disappears
  // into the marker. Text already waiting is kept: "x" stays on the same line, ahead of the ESC E
  // marker.
  it.each<[string, Uint8Array, string[]]>([
    ["a lone ESC", bytes("ok", LF, ESC), ["l:ok", "l:[ESC incompleto]"]],
    ["ESC E without its argument", bytes("x", ESC, 0x45), ["l:x[ESC E incompleto]"]],
    ["GS V 65 without its feed", bytes(GS, 0x56, 65), ["l:[GS V incompleto]"]],
    [
      "GS ( k shorter than it says",
      bytes(GS, 0x28, 0x6b, 200, 0, 49, 80, 48, "abc"),
      ["l:[GS ( k incompleto]"],
    ],
    ["GS ( k without its length", bytes(GS, 0x28, 0x6b, 5), ["l:[GS ( k incompleto]"]],
  ])("shows a command cut short by the end of the stream: %s", (_name, input, expected) => {
    expect(sketch(parseEscPos(input))).toEqual(expected);
  });

  it("never throws on arbitrary bytes", () => {
    // A fixed seed gives the same inputs on every run, so a failure can be reproduced.
    let seed = 7;
    // The seed keeps the full value between calls, while the caller gets only its remainder by
    // 256, a byte from 0 to 255.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    for (let round = 0; round < 200; round++) {
      // A first draw below 64 is replaced by ESC, GS, LF or "(", so that streams run into command
      // handling more often than evenly spread bytes would.
      const input = Uint8Array.from({ length: 64 }, () =>
        random() < 64 ? [ESC, GS, LF, 0x28][random() % 4]! : random(),
      );
      // Only the absence of an exception is checked, not the blocks, since random input has no
      // expected paper.
      expect(() => parseEscPos(input)).not.toThrow();
    }
  });
});
