import type { PricedLine } from "./pricing";

/**
 * Open sales. The kiosk never names its sale: each (operator token, kiosk cookie) pair has at
 * most one open sale, made by the first request that needs it. Finalizing or cancelling
 * closes it, so the next request finds a new, empty one.
 */
export interface PaymentSettings {
  usuario: number;
  consumoNoLocal: number;
  balcao: number;
  formaDePagamento: string | null;
  bandeira: string | null;
}

export const defaultSettings = (): PaymentSettings => ({
  usuario: 0,
  consumoNoLocal: 1,
  balcao: 1,
  formaDePagamento: null,
  bandeira: null,
});

export interface SaleLine extends PricedLine {
  id: number;
}

export interface Sale {
  key: string;
  operatorId: number;
  lines: SaleLine[];
  /** Lines once in this sale, so removing one twice is not an error. */
  removedIds: Set<number>;
  settings: PaymentSettings;
}

export const saleKey = (tokenDigest: string, kioskId: string) => `${tokenDigest}:${kioskId}`;

export class SaleBook {
  private open = new Map<string, Sale>();
  private nextLineId = 1;

  reset(): void {
    this.open.clear();
    this.nextLineId = 1;
  }

  sale(key: string, operatorId: number): Sale {
    let sale = this.open.get(key);
    if (!sale) {
      sale = { key, operatorId, lines: [], removedIds: new Set(), settings: defaultSettings() };
      this.open.set(key, sale);
    }
    return sale;
  }

  addLine(sale: Sale, line: PricedLine): SaleLine {
    const saleLine = { ...line, id: this.nextLineId++ };
    sale.lines.push(saleLine);
    return saleLine;
  }

  /** Removes the whole line; "gone" when it had already been removed from this sale. */
  removeLine(sale: Sale, id: number): "removed" | "gone" | "unknown" {
    const index = sale.lines.findIndex((line) => line.id === id);
    if (index >= 0) {
      sale.lines.splice(index, 1);
      sale.removedIds.add(id);
      return "removed";
    }
    return sale.removedIds.has(id) ? "gone" : "unknown";
  }

  close(key: string): void {
    this.open.delete(key);
  }

  /** Logging out abandons the operator token's sales on every kiosk. */
  closeAllOf(tokenDigest: string): void {
    for (const key of this.open.keys()) {
      if (key.startsWith(`${tokenDigest}:`)) this.open.delete(key);
    }
  }
}
