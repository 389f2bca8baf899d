/**
 * Whether the kiosk can take an order it is able to complete: the customer needs a receipt to
 * collect the order with when the kiosk record asks for one, and a store to send it to.
 */

/** How long the store may go unanswered before the kiosk stops taking orders. */
export const STORE_SILENCE_LIMIT_MS = 60_000;

/** The Gertec printer's state name when it is ready to print. */
export const GERTEC_READY = "PRINTER_STATE_NORMAL";

/**
 * The chosen Bluetooth printer: connected; paired with the kiosk but not connected; Bluetooth
 * switched off; or no printer chosen in the settings.
 */
export type BluetoothPrinterHealth = "connected" | "paired" | "off" | "none";

export interface KioskHealthInput {
  /** The kiosk record's "impressao_comprovante". */
  readonly receiptsRequired: boolean;
  readonly bluetooth: BluetoothPrinterHealth;
  /** The Gertec printer's state name ("PRINTER_STATE_NOPAPER"), or undefined where there is none. */
  readonly gertec: string | undefined;
  readonly elginAvailable: boolean;
  /** When the store last answered (ms on the kiosk's clock); undefined if it never has. */
  readonly storeLastAnsweredAt: number | undefined;
  readonly now: number;
}

/** Why the kiosk is out of order. */
export type OutOfOrderCause = "noPrinter" | "storeUnreachable";

export type KioskHealth =
  | { readonly kind: "inOrder" }
  | { readonly kind: "outOfOrder"; readonly causes: readonly OutOfOrderCause[] };

/** Whether one of the receipt printers would print now. */
export function aPrinterAnswers(input: KioskHealthInput): boolean {
  return input.bluetooth === "connected" || input.gertec === GERTEC_READY || input.elginAvailable;
}

export function storeReachable(lastAnsweredAt: number | undefined, now: number): boolean {
  return lastAnsweredAt !== undefined && now - lastAnsweredAt <= STORE_SILENCE_LIMIT_MS;
}

export function kioskHealth(input: KioskHealthInput): KioskHealth {
  const causes: OutOfOrderCause[] = [];
  if (input.receiptsRequired && !aPrinterAnswers(input)) causes.push("noPrinter");
  if (!storeReachable(input.storeLastAnsweredAt, input.now)) causes.push("storeUnreachable");
  return causes.length === 0 ? { kind: "inOrder" } : { kind: "outOfOrder", causes };
}
