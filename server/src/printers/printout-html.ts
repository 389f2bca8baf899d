/*
 * Builds the HTML for the printers and their printouts purely from the data passed in, keeping no
 * state. Control runs from the printer section down through printout and block to the single text
 * segment, each level joining the strings of the one below. Widths are in ch and heights in
 * multiples of --lh, which the .paper rule defines, so the markup needs printoutStyles on the same
 * page to come out in proportion.
 */
import { formatDateTime } from "../format/dates";
import { escapeHtml } from "../sales/line-json";
import type { PrintedBlock, Printout, VirtualPrinter } from "./virtual-printers";

/**
 * The demo page's "Impressões": each printout drawn as the paper would come out of the printer,
 * one monospace column per character of the printer's standard font (12 dots, so 48 on 80 mm
 * paper and 32 on 58 mm), lines wrapping at that width. Every text that came in the bytes is
 * escaped here; nothing else on the page writes them.
 */
export const printoutStyles = `
.printer h3 small { font-weight: normal; color: #666; }
.printouts { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; margin-bottom: 24px; }
.printout { margin: 0; }
.printout figcaption { font-size: 12px; color: #666; margin-bottom: 4px; }
.paper { --lh: 1.3em; font: 13px/1.3 "DejaVu Sans Mono", "Courier New", monospace; color: #111;
  background: #fffdf6; box-shadow: 0 1px 4px rgba(0,0,0,.25); padding: 14px 10px;
  white-space: pre-wrap; word-break: break-all; tab-size: 8; }
.paper .l { min-height: var(--lh); }
.paper .b { font-weight: 700; }
.paper .u { text-decoration: underline; }
.paper .x { display: inline-block; transform-origin: 0 100%; white-space: pre; }
.paper .mk { color: #a00; background: #fde8e8; font-size: 11px; }
.paper .cut { border-top: 2px dashed #888; margin: 10px -10px; text-align: center;
  font: 11px system-ui, sans-serif; color: #888; line-height: 1; }
.paper .cut.partial { border-top-color: #bbb; }
.paper img { image-rendering: pixelated; vertical-align: top; }
.power { font-weight: 600; }
.power.on { color: #276749; }
.power.off { color: #9b2c2c; }
`;

/**
 * Turns printer dots into text columns, the unit the paper's width is given in.
 */
const DOTS_PER_COLUMN = 12;

function segmentHtml(segment: Extract<PrintedBlock, { kind: "line" }>["segments"][number]) {
  // Empty entries are dropped, so a plain segment ends up with no class and, at normal size,
  // without a span at all.
  const classes = [
    segment.marker ? "mk" : "",
    segment.bold ? "b" : "",
    segment.underline ? "u" : "",
  ].filter(Boolean);
  const text = escapeHtml(segment.text);
  const { width, height } = segment;
  let style = "";
  if (width > 1 || height > 1) {
    // A transform leaves the layout alone, so the margins reserve the room it draws into.
    classes.push("x");
    // Counts code points rather than UTF-16 units, so a character stored as a surrogate pair
    // counts once. Six characters at triple width need 6 * (3 - 1) = 12 extra columns.
    const columns = [...segment.text].length * (width - 1);
    // The x class scales from the bottom left corner, so the text grows to the right and upwards.
    // That is why the room is reserved on the right and on top: double height adds one line above.
    style = ` style="transform:scale(${width},${height});margin-right:${columns}ch;margin-top:calc(${height - 1} * var(--lh))"`;
  }
  const attr = classes.length ? ` class="${classes.join(" ")}"` : "";
  return attr || style ? `<span${attr}${style}>${text}</span>` : text;
}

function blockHtml(block: PrintedBlock): string {
  switch (block.kind) {
    case "line":
      return `<div class="l" style="text-align:${block.align}">${block.segments.map(segmentHtml).join("")}</div>`;
    case "feed":
      return `<div style="height:calc(${block.lines} * var(--lh))"></div>`;
    case "cut":
      return block.partial
        ? '<div class="cut partial">corte parcial</div>'
        : '<div class="cut">corte total</div>';
    case "qr": {
      const data = escapeHtml(block.data);
      // Data that did not fit a QR code has no image and a module count of 0, so a marker with the
      // data stands in its place.
      if (!block.image) {
        return `<div class="l" style="text-align:${block.align}"><span class="mk">[QR grande demais: ${data}]</span></div>`;
      }
      // One module is moduleSize dots wide: 25 modules of 3 dots make 75 dots, or 6.25 columns.
      // The PNG's own pixel size therefore has no effect on the drawn width.
      const width = (block.modules * block.moduleSize) / DOTS_PER_COLUMN;
      return `<div class="l" style="text-align:${block.align}"><img src="${escapeHtml(block.image)}" alt="QR code" title="${data}" style="width:${width}ch"></div>`;
    }
  }
}

function printoutHtml(printer: VirtualPrinter, printout: Printout): string {
  // A job can be accepted and still yield no blocks, for instance when it only resets the printer;
  // the marker keeps its paper from looking blank by mistake.
  const blocks = printout.blocks.length
    ? printout.blocks.map(blockHtml).join("")
    : '<div class="l"><span class="mk">[nada impresso]</span></div>';
  return `<figure class="printout"><figcaption>${formatDateTime(printout.printedAt)} · ${printout.size} bytes</figcaption><div class="paper" style="width:${printer.columns}ch">${blocks}</div></figure>`;
}

/** The section body: every printer and its printouts, newest first. */
export function printersHtml(printers: readonly VirtualPrinter[]): string {
  return printers
    .map((printer) => {
      const printouts = printer.printouts.length
        ? `<div class="printouts">${printer.printouts.map((p) => printoutHtml(printer, p)).join("")}</div>`
        : "<p>Nada impresso ainda.</p>";
      // Escaped once for both uses, as visible text and inside the button's quoted attribute.
      const address = escapeHtml(printer.address);
      // data-ligar holds the state to request, the opposite of the current one.
      const power = printer.on
        ? `<span class="power on">ligada</span> <button type="button" data-printer="${address}" data-ligar="false">Desligar</button>`
        : `<span class="power off">desligada</span> <button type="button" data-printer="${address}" data-ligar="true">Ligar</button>`;
      return `<section class="printer"><h3>${escapeHtml(printer.name)} <small>${address} · ${printer.paperMm} mm</small></h3><p class="power-row">${power}</p>${printouts}</section>`;
    })
    .join("\n");
}
