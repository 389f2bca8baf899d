import { unprocessable } from "../http/api-error";
import type { PricedLine } from "./pricing";

/**
 * Open sales. The kiosk never names its sale: each (operator token, kiosk cookie) pair has at
 * most one open sale, made by the first request that changes it (a read of a missing sale
 * sees an empty one and keeps nothing). Finalizing or cancelling closes it, so the next
 * request finds a new, empty one.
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
  /** Tells this sale from the next one of the same kiosk (the key stays, the sale does not). */
  id: number;
  key: string;
  /** The operator token's digest the sale belongs to. */
  digest: string;
  operatorId: number;
  lines: SaleLine[];
  /** Lines once in this sale, so removing one twice is not an error. */
  removedIds: Set<number>;
  settings: PaymentSettings;
  lastUse: number;
}

export const saleKey = (tokenDigest: string, kioskId: string) => `${tokenDigest}:${kioskId}`;

/** An empty sale nobody touched for this long is dropped (a kiosk that went away, a probe). */
export const emptySaleIdleMs = 30 * 60 * 1000;
/** Far more lines than a kiosk order has; keeps a sale's memory and total bounded. */
export const maxSaleLines = 100;

export interface SaleOwner {
  key: string;
  digest: string;
  operatorId: number;
}

export class SaleBook {
  private open = new Map<string, Sale>();
  private nextLineId = 1;
  private nextSaleId = 1;

  reset(): void {
    this.open.clear();
    this.nextLineId = 1;
  }

  /** The open sale, made when there is none. */
  sale(owner: SaleOwner, now: number): Sale {
    let sale = this.open.get(owner.key);
    if (!sale) {
      sale = {
        id: this.nextSaleId++,
        key: owner.key,
        digest: owner.digest,
        operatorId: owner.operatorId,
        lines: [],
        removedIds: new Set(),
        settings: defaultSettings(),
        lastUse: now,
      };
      this.open.set(owner.key, sale);
    }
    sale.lastUse = now;
    return sale;
  }

  /** The open sale if there is one; reading makes none, so a look leaves nothing behind. */
  peek(key: string, now: number): Sale | undefined {
    const sale = this.open.get(key);
    if (sale) sale.lastUse = now;
    return sale;
  }

  get size(): number {
    return this.open.size;
  }

  addLine(sale: Sale, line: PricedLine): SaleLine {
    if (sale.lines.length >= maxSaleLines) {
      throw unprocessable(`Um pedido pode ter no máximo ${maxSaleLines} itens.`);
    }
    const saleLine = { ...line, id: this.nextLineId++ };
    sale.lines.push(saleLine);
    return saleLine;
  }

  /** Removes the whole line; "gone" when it had already been removed from this sale. */
  removeLine(sale: Sale | undefined, id: number): "removed" | "gone" | "unknown" {
    if (!sale) return "unknown";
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
    for (const [key, sale] of this.open) {
      if (sale.digest === tokenDigest) this.open.delete(key);
    }
  }

  /** Drops the sales of ended sessions, and empty sales idle for `emptySaleIdleMs`. */
  sweep(now: number, sessionOpen: (digest: string) => boolean): void {
    for (const [key, sale] of this.open) {
      const idleEmpty = sale.lines.length === 0 && now - sale.lastUse >= emptySaleIdleMs;
      if (idleEmpty || !sessionOpen(sale.digest)) this.open.delete(key);
    }
  }
}
