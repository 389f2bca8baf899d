/**
 * The order hash of a finalization whose outcome is unknown. When the finalize request times
 * out, the connection drops or the answer cannot be read, the store may have placed the order
 * all the same; it recognises a repeated hash and answers the order it placed, so the next
 * "Finalizar Pedido" must send the same hash, never a new one (a new hash would place a second
 * order). Without a card-terminal payment only a definite answer ends the attempt: the order
 * placed, or a refusal the store worded itself.
 *
 * A card-terminal payment approved for the attempt is captured money: it stays with the attempt,
 * with its hash, whatever the store answers, until the order is placed with it or the payment is
 * reversed on the terminal (`reversed`). So a retry finalizes with that payment instead of
 * charging the card again, and no worded answer — a 5xx included — drops it.
 */
import type { TefApprovedPayment } from "@features/tef/data/tef-approved-payment";
import { isOutcomeUnknown } from "@features/tef/data/unknown-outcome";

/** True when the store itself refused the finalization: it placed nothing for this hash. */
export function isDefiniteRefusal(message: string): boolean {
  return !isOutcomeUnknown(message);
}

/** A terminal payment kept for the order: the method and the amount it was charged for. */
export interface TerminalCharge {
  readonly method: string;
  readonly total: number;
  readonly payment: TefApprovedPayment;
}

export class FinalizeAttempt {
  private hash?: string;
  private terminal?: TerminalCharge;
  private lastRefused = false;
  private making?: Promise<string>;

  constructor(private readonly newHash: () => Promise<string>) {}

  /** Whether an earlier finalization may have placed the order. */
  get pending(): boolean {
    return this.hash !== undefined;
  }

  /** The terminal charge kept for the attempt, if any. */
  get terminalCharge(): TerminalCharge | undefined {
    return this.terminal;
  }

  /** The terminal payment approved for the pending attempt, if any. */
  get terminalPayment(): TefApprovedPayment | undefined {
    return this.terminal?.payment;
  }

  /** The payment method the kept terminal payment was charged for. */
  get terminalMethod(): string | undefined {
    return this.terminal?.method;
  }

  /**
   * Whether the store refused the last finalization in its own words, so it placed no order:
   * a kept terminal payment may then be reversed without losing an order.
   */
  get refusedByStore(): boolean {
    return this.lastRefused;
  }

  /** The hash to finalize with: the pending one, else a new one that becomes pending. */
  async hashForFinalize(): Promise<string> {
    if (this.hash !== undefined) return this.hash;
    // Two presses racing must not make two hashes.
    this.making ??= this.newHash().then((hash) => {
      this.hash = hash;
      this.making = undefined;
      return hash;
    });
    return this.making;
  }

  /** Keeps the terminal charge with the attempt until the order is placed or it is reversed. */
  withTerminalPayment(charge: TerminalCharge): void {
    this.terminal = charge;
    this.lastRefused = false;
  }

  /** The store placed the order. */
  succeeded(): void {
    this.clear();
  }

  /** The finalization failed with `message`. */
  failed(message: string): void {
    const refused = isDefiniteRefusal(message);
    this.lastRefused = refused;
    // A captured card is never dropped by an answer: it is retried, or reversed on purpose.
    if (refused && this.terminal === undefined) this.clear();
  }

  /** The kept terminal payment was cancelled on the terminal: the attempt starts over. */
  reversed(): void {
    this.clear();
  }

  private clear(): void {
    this.hash = undefined;
    this.terminal = undefined;
    this.lastRefused = false;
  }
}
