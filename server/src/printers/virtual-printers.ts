import QRCode from "qrcode";
import { parseEscPos, type PrintBlock } from "./escpos-parser";

/**
 * The demo store's receipt printers. As on a real printer the paper runs on until it is cut:
 * a print request continues the printer's newest printout when that one has not been cut yet
 * and was written to moments ago (a kiosk sends the reset, the receipt and the cut as separate
 * writes); otherwise it starts a new printout, read from the printer's initial state as if it
 * began with ESC @. A printer keeps its newest printouts only. QR codes are drawn when printed.
 */
export type PrintedBlock =
  | Exclude<PrintBlock, { kind: "qr" }>
  | (Extract<PrintBlock, { kind: "qr" }> & {
      /** A PNG data address, or null when the data does not fit a QR code. */
      image: string | null;
      /** Modules per side, to size the picture as the printer would. */
      modules: number;
    });

export interface Printout {
  id: number;
  printedAt: number;
  /** Bytes received. */
  size: number;
  blocks: PrintedBlock[];
}

export interface VirtualPrinter {
  readonly name: string;
  readonly address: string;
  readonly paperMm: 58 | 80;
  /** Characters per line in the printer's standard font. */
  readonly columns: number;
  /** Newest first. */
  readonly printouts: Printout[];
  /** Switched off from the demo page: it is still listed, but takes no connection nor print. */
  on: boolean;
}

export const KEPT_PRINTOUTS = 50;
/** How soon the next write must come to land on the same, uncut paper. */
export const CONTINUE_WITHIN_MS = 10_000;
/** Far above any receipt, well below what would strain the store's memory. */
export const MAX_JOB_BYTES = 256 * 1024;

const defaultPrinters = (): VirtualPrinter[] => [
  {
    name: "Impressora Balcão (virtual)",
    address: "VP-01",
    paperMm: 80,
    columns: 48,
    printouts: [],
    on: true,
  },
  {
    name: "Impressora Cozinha 58 mm (virtual)",
    address: "VP-02",
    paperMm: 58,
    columns: 32,
    printouts: [],
    on: true,
  },
];

async function draw(block: PrintBlock): Promise<PrintedBlock> {
  if (block.kind !== "qr") return block;
  try {
    const options = { errorCorrectionLevel: block.errorCorrection, margin: 0 };
    const modules = QRCode.create(block.data, options).modules.size;
    const image = await QRCode.toDataURL(block.data, { ...options, scale: 4 });
    return { ...block, image, modules };
  } catch {
    return { ...block, image: null, modules: 0 };
  }
}

/** A printout not cut yet, with its bytes so far and the time of its last write. */
interface OpenPrintout {
  printout: Printout;
  bytes: Uint8Array;
  writtenAt: number;
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(a.length + b.length);
  bytes.set(a);
  bytes.set(b, a.length);
  return bytes;
}

export class PrinterOffError extends Error {
  constructor(printer: VirtualPrinter) {
    super(`A impressora ${printer.name} está desligada.`);
    this.name = "PrinterOffError";
  }
}

export class VirtualPrinters {
  private printers = defaultPrinters();
  private nextId = 1;
  private readonly open = new Map<VirtualPrinter, OpenPrintout>();

  list(): readonly VirtualPrinter[] {
    return this.printers;
  }

  find(address: string): VirtualPrinter | undefined {
    return this.printers.find((printer) => printer.address === address);
  }

  /** Switching a printer off tears off what it was printing, as pulling its plug would. */
  setOn(printer: VirtualPrinter, on: boolean): void {
    printer.on = on;
    if (!on) this.open.delete(printer);
  }

  async print(printer: VirtualPrinter, bytes: Uint8Array, now: number): Promise<Printout> {
    if (!printer.on) throw new PrinterOffError(printer);
    const open = this.open.get(printer);
    const continues =
      open !== undefined &&
      printer.printouts[0] === open.printout &&
      now - open.writtenAt <= CONTINUE_WITHIN_MS &&
      open.bytes.length + bytes.length <= MAX_JOB_BYTES;
    const all = continues ? joined(open.bytes, bytes) : bytes;
    const blocks = await Promise.all(parseEscPos(all).map(draw));

    let printout: Printout;
    if (continues) {
      printout = open.printout;
      printout.size = all.length;
      printout.blocks = blocks;
    } else {
      printout = { id: this.nextId++, printedAt: now, size: all.length, blocks };
      printer.printouts.unshift(printout);
      printer.printouts.splice(KEPT_PRINTOUTS);
    }
    if (blocks.at(-1)?.kind === "cut") this.open.delete(printer);
    else this.open.set(printer, { printout, bytes: all, writtenAt: now });
    return printout;
  }

  reset(): void {
    this.printers = defaultPrinters();
    this.open.clear();
  }
}
