/**
 * Reads the ESC/POS byte stream a receipt printer receives into what would come out on paper:
 * lines of styled text, blank feeds, cuts and QR codes. It is a state machine over the bytes;
 * the print modes (bold, underline, GS ! / ESC ! character size, ESC a alignment) stay in
 * force until changed or until ESC @ resets them. Alignment, as on a real printer, is the one
 * in force when a line's first character arrives.
 *
 * Text: each run of printable bytes between two commands is decoded as UTF-8 when it is valid
 * UTF-8, otherwise as Latin-1 (the WHATWG "latin1", i.e. Windows-1252, so 0x80-0x9F are
 * printable). Code-page commands (ESC t) are read and otherwise ignored.
 *
 * Nothing here throws on bad input: a command this reader does not know comes out as a marker
 * in the text ("[ESC x]", its argument bytes then read as text, since their number is unknown),
 * a known one the paper cannot show (the cash drawer, reverse print) as a marker with its
 * arguments consumed, and a command cut short by the end of the stream as "[GS ( k incompleto]".
 * Text not yet ended by a line feed when the stream ends is printed as a last line.
 */

export type Align = "left" | "center" | "right";

export interface TextSegment {
  text: string;
  bold: boolean;
  underline: boolean;
  /** Character width and height multipliers, 1 to 8. */
  width: number;
  height: number;
  /** A command shown in place instead of printed text. */
  marker?: true;
}

export type QrErrorCorrection = "L" | "M" | "Q" | "H";

export type PrintBlock =
  | { kind: "line"; align: Align; segments: TextSegment[] }
  | { kind: "feed"; lines: number }
  | { kind: "cut"; partial: boolean }
  | {
      kind: "qr";
      align: Align;
      data: string;
      /** Dots per QR module, 1 to 16. */
      moduleSize: number;
      errorCorrection: QrErrorCorrection;
    };

const LF = 0x0a;
const CR = 0x0d;
const HT = 0x09;
const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;

const controlNames: Record<number, string> = { 0x10: "DLE", 0x18: "CAN", 0x0c: "FF" };

const hex = (byte: number) => `0x${byte.toString(16).toUpperCase().padStart(2, "0")}`;
/** A command byte as people read it in the manuals: the character when printable. */
const shown = (byte: number) =>
  byte > 0x20 && byte < 0x7f ? String.fromCharCode(byte) : hex(byte);

/** Commands with fixed arguments that change nothing this paper shows: read quietly. */
const quietArgs: Record<number, Record<string, number>> = {
  // line spacing, code page, international set, font, character spacing, rotation
  [ESC]: { "2": 0, "3": 1, t: 1, R: 1, M: 1, " ": 1, V: 1, "{": 1 },
  // left margin, print width, barcode text position, height, width and font
  [GS]: { L: 2, W: 2, H: 1, h: 1, w: 1, f: 1 },
};

/** Known commands with fixed arguments that this paper cannot show: a marker, arguments read. */
const markedArgs: Record<number, Record<string, number>> = {
  // cash drawer pulse
  [ESC]: { p: 3 },
  // reverse (white on black) print
  [GS]: { B: 1 },
};

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Windows-1252's 0x80-0x9F; the rest of the byte range is Latin-1 as it stands. */
const cp1252High =
  "\u20ac\ufffd\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\ufffd\u017d\ufffd" +
  "\ufffd\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\ufffd\u017e\u0178";

// Written out rather than TextDecoder("latin1"), which some Node versions read as ISO-8859-1.
const latin1 = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) =>
    byte >= 0x80 && byte < 0xa0 ? cp1252High[byte - 0x80] : String.fromCharCode(byte),
  ).join("");

/** Printable text of one run of bytes; stray control characters become U+FFFD. */
export function decodeText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    text = latin1(bytes);
  }
  return Array.from(text, (char) => {
    const code = char.codePointAt(0)!;
    const control = (code < 0x20 && code !== HT) || (code >= 0x7f && code < 0xa0);
    return control ? "\uFFFD" : char;
  }).join("");
}

interface Style {
  emphasized: boolean;
  doubleStrike: boolean;
  underline: boolean;
  width: number;
  height: number;
}

const initialStyle = (): Style => ({
  emphasized: false,
  doubleStrike: false,
  underline: false,
  width: 1,
  height: 1,
});

const alignOf = (n: number): Align | undefined =>
  n === 0 || n === 48
    ? "left"
    : n === 1 || n === 49
      ? "center"
      : n === 2 || n === 50
        ? "right"
        : undefined;

const errorCorrectionOf: Record<number, QrErrorCorrection> = { 48: "L", 49: "M", 50: "Q", 51: "H" };

class Reader {
  private readonly blocks: PrintBlock[] = [];
  private style = initialStyle();
  private align: Align = "left";
  /** The alignment fixed by the current line's first character, if it has one yet. */
  private lineAlign: Align | null = null;
  private segments: TextSegment[] = [];
  private text: number[] = [];
  private qr: { data: string | null; moduleSize: number; errorCorrection: QrErrorCorrection } = {
    data: null,
    moduleSize: 3,
    errorCorrection: "M",
  };
  private i = 0;

  constructor(private readonly bytes: Uint8Array) {}

  read(): PrintBlock[] {
    const bytes = this.bytes;
    while (this.i < bytes.length) {
      const byte = bytes[this.i]!;
      if (byte === LF) {
        this.i += 1;
        this.endLine();
      } else if (byte === CR) {
        this.i += 1;
      } else if (byte === ESC) {
        this.escape();
      } else if (byte === GS) {
        this.groupSeparator();
      } else if (byte === FS) {
        // FS commands select Kanji modes, which a Latin receipt never needs.
        if (this.has(2, "FS")) {
          this.i += 2;
          this.marker(`[FS ${shown(this.arg(-1))}]`);
        }
      } else if ((byte < 0x20 && byte !== HT) || byte === 0x7f) {
        this.i += 1;
        this.marker(`[${controlNames[byte] ?? hex(byte)}]`);
      } else {
        this.startLine();
        this.text.push(byte);
        this.i += 1;
      }
    }
    this.flushText();
    if (this.segments.length > 0) this.pushLine();
    return this.blocks;
  }

  /** Whether `count` bytes from the current one are there; if not, the rest is a marker. */
  private has(count: number, name: string): boolean {
    if (this.i + count <= this.bytes.length) return true;
    this.i = this.bytes.length;
    this.marker(`[${name} incompleto]`);
    return false;
  }

  private arg(offset: number): number {
    return this.bytes[this.i + offset]!;
  }

  private escape(): void {
    if (!this.has(2, "ESC")) return;
    const command = this.arg(1);
    const name = `ESC ${shown(command)}`;
    const key = String.fromCharCode(command);
    switch (key) {
      case "@":
        this.i += 2;
        this.setStyle(initialStyle());
        this.align = "left";
        this.qr = { data: null, moduleSize: 3, errorCorrection: "M" };
        return;
      case "E":
      case "G":
      case "!":
      case "-":
      case "a":
      case "d":
      case "J": {
        if (!this.has(3, name)) return;
        const n = this.arg(2);
        this.i += 3;
        if (key === "E") this.setStyle({ ...this.style, emphasized: (n & 1) === 1 });
        else if (key === "G") this.setStyle({ ...this.style, doubleStrike: (n & 1) === 1 });
        else if (key === "-")
          this.setStyle({ ...this.style, underline: [1, 2, 49, 50].includes(n) });
        else if (key === "!") {
          this.setStyle({
            ...this.style,
            emphasized: (n & 0x08) !== 0,
            height: n & 0x10 ? 2 : 1,
            width: n & 0x20 ? 2 : 1,
            underline: (n & 0x80) !== 0,
          });
        } else if (key === "a") this.align = alignOf(n) ?? this.align;
        else if (key === "d") this.feed(n);
        // ESC J feeds by dots, less than a line at the small values receipts use.
        else this.printBuffer();
        return;
      }
    }
    this.fixedArgs(ESC, key, name);
  }

  private groupSeparator(): void {
    if (!this.has(2, "GS")) return;
    const command = this.arg(1);
    const name = `GS ${shown(command)}`;
    const key = String.fromCharCode(command);
    if (key === "!") {
      if (!this.has(3, name)) return;
      const n = this.arg(2);
      this.i += 3;
      this.setStyle({ ...this.style, width: ((n >> 4) & 7) + 1, height: (n & 7) + 1 });
    } else if (key === "V") {
      this.cut(name);
    } else if (key === "(") {
      this.extended(name);
    } else {
      this.fixedArgs(GS, key, name);
    }
  }

  private fixedArgs(prefix: number, key: string, name: string): void {
    const quiet = quietArgs[prefix]![key];
    const marked = markedArgs[prefix]![key];
    const count = quiet ?? marked;
    if (count === undefined) {
      this.i += 2;
      this.marker(`[${name}]`);
      return;
    }
    if (!this.has(2 + count, name)) return;
    this.i += 2 + count;
    if (marked !== undefined) this.marker(`[${name}]`);
  }

  /** GS V m, and GS V m n for the modes that feed first. */
  private cut(name: string): void {
    if (!this.has(3, name)) return;
    const m = this.arg(2);
    const withFeed = [65, 66, 97, 98, 103, 104].includes(m);
    const partial = [1, 49, 66, 98, 104].includes(m);
    if (!withFeed && ![0, 48, 1, 49].includes(m)) {
      this.i += 3;
      this.marker(`[${name} ${hex(m)}]`);
      return;
    }
    if (withFeed && !this.has(4, name)) return;
    this.i += withFeed ? 4 : 3;
    this.printBuffer();
    this.blocks.push({ kind: "cut", partial });
  }

  /** GS ( k pL pH cn fn …: the QR code functions (cn 49); other symbols become a marker. */
  private extended(name: string): void {
    if (!this.has(3, name)) return;
    const sub = this.arg(2);
    const fullName = `GS ( ${shown(sub)}`;
    if (!this.has(5, fullName)) return;
    const length = this.arg(3) + this.arg(4) * 256;
    if (!this.has(5 + length, fullName)) return;
    const params = this.bytes.subarray(this.i + 5, this.i + 5 + length);
    this.i += 5 + length;
    const [cn, fn] = [params[0], params[1]];
    if (sub !== 0x6b || cn !== 49 || fn === undefined) {
      this.marker(
        `[${fullName}${cn === undefined ? "" : ` ${cn}`}${fn === undefined ? "" : ` ${fn}`}]`,
      );
      return;
    }
    switch (fn) {
      case 65: // model
      case 82: // size report
        return;
      case 67: {
        const size = params[2];
        if (size !== undefined && size >= 1 && size <= 16) this.qr.moduleSize = size;
        return;
      }
      case 69: {
        const level = errorCorrectionOf[params[2] ?? -1];
        if (level) this.qr.errorCorrection = level;
        return;
      }
      case 80:
        this.qr.data = decodeText(params.subarray(3));
        return;
      case 81: {
        this.printBuffer();
        if (this.qr.data === null || this.qr.data === "") {
          this.marker("[QR sem dados]");
          this.printBuffer();
          return;
        }
        const { data, moduleSize, errorCorrection } = this.qr;
        this.blocks.push({ kind: "qr", align: this.align, data, moduleSize, errorCorrection });
        return;
      }
    }
    this.marker(`[${fullName} 49 ${fn}]`);
  }

  private setStyle(style: Style): void {
    this.flushText();
    this.style = style;
  }

  private startLine(): void {
    this.lineAlign ??= this.align;
  }

  private marker(text: string): void {
    this.flushText();
    this.startLine();
    this.segments.push({ text, bold: false, underline: false, width: 1, height: 1, marker: true });
  }

  private flushText(): void {
    if (this.text.length === 0) return;
    const { emphasized, doubleStrike, underline, width, height } = this.style;
    const text = decodeText(Uint8Array.from(this.text));
    this.text = [];
    this.segments.push({ text, bold: emphasized || doubleStrike, underline, width, height });
  }

  /** LF: prints the line, or feeds a blank one. */
  private endLine(): void {
    this.flushText();
    if (this.segments.length > 0) this.pushLine();
    else this.pushFeed(1);
  }

  /** Prints what is waiting without feeding more (before a cut or a QR code). */
  private printBuffer(): void {
    this.flushText();
    if (this.segments.length > 0) this.pushLine();
  }

  /** ESC d n: prints the line and feeds n lines in all; on an empty line, n blank ones. */
  private feed(n: number): void {
    this.flushText();
    if (this.segments.length > 0) {
      this.pushLine();
      this.pushFeed(n - 1);
    } else {
      this.pushFeed(n);
    }
  }

  private pushLine(): void {
    this.blocks.push({
      kind: "line",
      align: this.lineAlign ?? this.align,
      segments: this.segments,
    });
    this.segments = [];
    this.lineAlign = null;
  }

  private pushFeed(lines: number): void {
    if (lines <= 0) return;
    const last = this.blocks.at(-1);
    if (last?.kind === "feed") last.lines += lines;
    else this.blocks.push({ kind: "feed", lines });
  }
}

/** What these bytes print, in order. */
export function parseEscPos(bytes: Uint8Array): PrintBlock[] {
  return new Reader(bytes).read();
}
