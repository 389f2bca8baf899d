import type ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";

/**
 * How receipt content becomes ESC/POS bytes. The code page, text and QR commands come from the
 * encoder; this file only decides what text reaches it.
 */

/** ESC @: back to the printer's power-on settings. */
export const INITIALIZE = Uint8Array.of(27, 64);
/** GS V 0: full cut. */
export const FULL_CUT = Uint8Array.of(29, 86, 0);

export type PaperColumns = 32 | 42 | 48;

/** The paper the kiosk record's "impressao_colunas" stands for: 42 and 48 are 80 mm, else 58 mm. */
export function paperColumns(columns: number): PaperColumns {
  return columns === 42 || columns === 48 ? columns : 32;
}

const TAB_STOP = 8;

/**
 * The receipt text comes from the store and is sent to the printer as it is, so a control
 * character in it would reach the printer as a command (ESC p opens the cash drawer, ESC/GS
 * sequences change its settings). Keeps line feeds, turns tabs into spaces up to the next
 * 8-column stop and drops every other C0 control character and DEL.
 */
export function printableText(text: string): string {
  let out = "";
  let column = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (char === "\n") {
      out += char;
      column = 0;
    } else if (char === "\t") {
      const spaces = TAB_STOP - (column % TAB_STOP);
      out += " ".repeat(spaces);
      column += spaces;
    } else if (code < 0x20 || code === 0x7f) {
      continue;
    } else {
      out += char;
      column += 1;
    }
  }
  return out;
}

// Windows-1252 is Latin-1 with printable characters where Latin-1 has C1 controls.
const CP1252_HIGH = new Set(
  "€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ", // the printable characters at 0x80-0x9F
);

function inCodePage(char: string): boolean {
  const code = char.codePointAt(0)!;
  return (code >= 0x20 && code < 0x7f) || code === 0x0a || (code >= 0xa0 && code <= 0xff)
    ? true
    : CP1252_HIGH.has(char);
}

const COMBINING_MARKS = /\p{M}/gu;

/**
 * Text the printer's code page (Windows-1252) can show: a character outside it becomes its
 * closest Latin letter when it has one ("ő" → "o", "ﬁ" → "fi"), otherwise "?", one per
 * character, so nothing reaches the printer as stray bytes.
 */
export function codePageText(text: string): string {
  let out = "";
  for (const char of text.normalize("NFC")) {
    if (inCodePage(char)) {
      out += char;
      continue;
    }
    const latin = char.normalize("NFKD").replace(COMBINING_MARKS, "");
    out += latin !== "" && [...latin].every(inCodePage) ? latin : "?";
  }
  return out;
}

// The scheme, "//" and an authority, with no white space anywhere: a one-line address.
const DOCUMENT_ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s/?#]*(?:[/?#]\S*)?$/;

/**
 * Whether the store's print content is the address of a printable document (a URI with a
 * scheme and an authority) rather than receipt text. "Pedido: 12" has a scheme-like label but
 * no authority, so it is text.
 */
export function isDocumentAddress(content: string): boolean {
  return DOCUMENT_ADDRESS.test(content.trim());
}

// The encoder and its code-page tables are a third of the first screen's code otherwise; they
// are loaded with the first receipt.
async function encoder(columns: PaperColumns): Promise<ReceiptPrinterEncoder> {
  const { default: Encoder } = await import("@point-of-sale/receipt-printer-encoder");
  return new Encoder({ language: "esc-pos", columns, newline: "\n" }).codepage("windows1252");
}

/** Receipt text in normal size, in the Windows-1252 code page. */
export async function encodeText(text: string, columns: PaperColumns): Promise<Uint8Array> {
  return (await encoder(columns))
    .size(1, 1)
    .text(codePageText(printableText(text)))
    .encode();
}

/** The UTF-8 bytes of the receipt text, for printers set to UTF-8; no code page, no wrapping. */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(printableText(text));
}

/** A centred QR code of `address` (GS ( k, model 2, module size 8, error correction L). */
export async function encodeQrCode(address: string, columns: PaperColumns): Promise<Uint8Array> {
  return (await encoder(columns))
    .align("center")
    .qrcode(address, { model: 2, size: 8, errorlevel: "l" })
    .encode();
}
