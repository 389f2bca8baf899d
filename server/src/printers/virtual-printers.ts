import QRCode from "qrcode";
import { parseEscPos, type PrintBlock } from "./escpos-parser";

/**
 * The demo store's receipt printers. Each print request is one job, read from the printer's
 * initial state as if it began with ESC @, and kept as one printout; a printer keeps its
 * newest printouts only. QR codes are drawn once, when printed.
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
}

export const KEPT_PRINTOUTS = 50;
/** Far above any receipt, well below what would strain the store's memory. */
export const MAX_JOB_BYTES = 256 * 1024;

const defaultPrinters = (): VirtualPrinter[] => [
  {
    name: "Impressora Balcão (virtual)",
    address: "VP-01",
    paperMm: 80,
    columns: 48,
    printouts: [],
  },
  {
    name: "Impressora Cozinha 58 mm (virtual)",
    address: "VP-02",
    paperMm: 58,
    columns: 32,
    printouts: [],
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

export class VirtualPrinters {
  private printers = defaultPrinters();
  private nextId = 1;

  list(): readonly VirtualPrinter[] {
    return this.printers;
  }

  find(address: string): VirtualPrinter | undefined {
    return this.printers.find((printer) => printer.address === address);
  }

  async print(printer: VirtualPrinter, bytes: Uint8Array, now: number): Promise<Printout> {
    const blocks = await Promise.all(parseEscPos(bytes).map(draw));
    const printout: Printout = { id: this.nextId++, printedAt: now, size: bytes.length, blocks };
    printer.printouts.unshift(printout);
    printer.printouts.splice(KEPT_PRINTOUTS);
    return printout;
  }

  reset(): void {
    this.printers = defaultPrinters();
  }
}
