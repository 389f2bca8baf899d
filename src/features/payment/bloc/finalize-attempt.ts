/**
 * The order hash of a finalization whose outcome is unknown. When the finalize request times
 * out, the connection drops or the answer cannot be read, the store may have placed the order
 * all the same; it recognises a repeated hash and answers the order it placed, so the next
 * "Finalizar Pedido" must send the same hash, never a new one (a new hash would place a second
 * order). Only a definite answer ends the attempt: the order placed, or a refusal the store
 * worded itself. A card-terminal payment approved for the attempt is kept with it, so a retry
 * finalizes with that payment instead of charging the card again.
 *
 * The failure reaching the screen is its customer message only; the kiosk's own messages for
 * transport failures and unreadable answers are what mark an unknown outcome.
 */
import {
  CHECK_CONNECTION,
  COULD_NOT_PROCEED,
  REQUIRED_CHOICE_MISSING,
  STORE_NOT_FOUND,
  TAKING_TOO_LONG,
  UNKNOWN_ERROR,
} from "@services/http/error-message";
import type { TefApprovedPayment } from "@features/tef/data/tef-approved-payment";
import { SESSION_FAILURE, UNEXPECTED_FAILURE } from "@services/http/request-frame";

const KIOSK_WORDED = new Set([
  TAKING_TOO_LONG,
  CHECK_CONNECTION,
  COULD_NOT_PROCEED,
  UNEXPECTED_FAILURE,
  UNKNOWN_ERROR,
  SESSION_FAILURE,
  STORE_NOT_FOUND,
  REQUIRED_CHOICE_MISSING,
]);

/** True when the store itself refused the finalization: it placed nothing for this hash. */
export function isDefiniteRefusal(message: string): boolean {
  const text = message.trim();
  return text !== "" && !KIOSK_WORDED.has(text);
}

export class FinalizeAttempt {
  private hash?: string;
  private terminal?: { readonly method: string; readonly payment: TefApprovedPayment };
  private making?: Promise<string>;

  constructor(private readonly newHash: () => Promise<string>) {}

  /** Whether an earlier finalization may have placed the order. */
  get pending(): boolean {
    return this.hash !== undefined;
  }

  /** The terminal payment approved for the pending attempt, if any. */
  get terminalPayment(): TefApprovedPayment | undefined {
    return this.terminal?.payment;
  }

  /** The payment method the kept terminal payment was charged for. */
  get terminalMethod(): string | undefined {
    return this.terminal?.method;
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

  /** Keeps the terminal payment, charged for `method`, with the attempt until the attempt ends. */
  withTerminalPayment(method: string, payment: TefApprovedPayment): void {
    this.terminal = { method, payment };
  }

  /** The store placed the order. */
  succeeded(): void {
    this.clear();
  }

  /** The finalization failed with `message`; only the store's own refusal ends the attempt. */
  failed(message: string): void {
    if (isDefiniteRefusal(message)) this.clear();
  }

  private clear(): void {
    this.hash = undefined;
    this.terminal = undefined;
  }
}
