import { receiptTexts, type ReceiptTexts } from "@features/receipt/i18n/receipt-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import type { JsonObject } from "@core/json/json";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import { isDocumentAddress, paperColumns } from "@services/printer/receipt-encoding";

export const BANNER_PATH = "/banner";
export const PRINT_TYPE = "pedidoTotem";

/** The screen lives this long; printing does not extend it. */
export const RETURN_SECONDS = 10;
/** After the first frame, so the confirmation is on screen before the printer starts. */
export const PRINT_DELAY_MS = 2000;

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** Minutes and seconds, two digits each: "00:10" for 10 s, "01:05" for 65 s. */
export function formattedTime(remainingSeconds: number): string {
  const seconds = Math.max(0, Math.floor(remainingSeconds));
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

export function countdownText(remainingSeconds: number, t: ReceiptTexts): string {
  return t("countdown", { time: formattedTime(remainingSeconds) });
}

/** One tick of the countdown: the next value, or undefined when it has run out and stops. */
export function nextRemaining(remainingSeconds: number): number | undefined {
  return remainingSeconds < 1 ? undefined : remainingSeconds - 1;
}

/** Whether the receipt is to be printed now: the kiosk record asks for it and none is running. */
export function shouldPrint(totem: TotemModel | undefined, printing: boolean): boolean {
  return totem !== undefined && totem.impressao_comprovante && !printing;
}

/** The receipt content request for this order, in the kiosk record's width. */
export function printRequest(
  result: FinalizeResult,
  totem: TotemModel,
): { printType: string; printBody: JsonObject } {
  return {
    printType: PRINT_TYPE,
    printBody: { pedido: result.id, colunas: totem.impressao_colunas },
  };
}

/**
 * Whether the customer still owes the order. Only a paid PIX charge leads from the PIX screen
 * here, and only an approved terminal payment places an order with an authorization; cash,
 * "pay at the counter" and any card paid at the counter are settled there, by the order number.
 */
export type Settlement = "paid" | "unpaid";

export function settlementOf(result: FinalizeResult): Settlement {
  if (result.payment?.onTerminal) return "paid";
  if (result.qrImage !== undefined && result.qrImage !== "") return "paid";
  return "unpaid";
}

export interface ReceiptWords {
  /** The screen's heading: what happened, or what to do now. */
  readonly title: string;
  /** What comes next, under the number; none when the heading says it. */
  readonly nextStep: string | undefined;
}

export function receiptWords(settlement: Settlement, t: ReceiptTexts): ReceiptWords {
  return settlement === "paid"
    ? { title: t("paidTitle"), nextStep: t("paidNextStep") }
    : { title: t("unpaidTitle"), nextStep: undefined };
}

/** What assistive technology says once the screen opens. */
export function announcement(result: FinalizeResult, t: ReceiptTexts): string {
  const { title, nextStep } = receiptWords(settlementOf(result), t);
  // As text: a number argument would be grouped ("1.234").
  const number = String(result.numero);
  return nextStep === undefined
    ? t("announcement", { title, number })
    : t("announcementWithNextStep", { title, number, nextStep });
}

/** The paper is always in Portuguese, whatever language the customer ordered in. */
const PRINTED_WORDS = portugueseTexts(receiptTexts);

/** `text` in lines of at most `columns` characters, broken between words where it can be. */
export function wrapWords(text: string, columns: number): string[] {
  const width = Math.max(1, Math.floor(columns));
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter((w) => w !== "")) {
    for (let rest = word; rest !== ""; ) {
      const room = line === "" ? width : width - line.length - 1;
      if (rest.length <= room) {
        line = line === "" ? rest : `${line} ${rest}`;
        rest = "";
      } else if (line !== "") {
        lines.push(line);
        line = "";
      } else {
        lines.push(rest.slice(0, width));
        rest = rest.slice(width);
      }
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

/**
 * The store's receipt text with the screen's words under it, so the paper says what the screen
 * said, in the paper's width. A document the store prints from an address is its own and goes
 * out unchanged.
 */
export function receiptForPrinting(
  content: string,
  settlement: Settlement,
  columns: number,
): string {
  if (isDocumentAddress(content)) return content;
  const { title, nextStep } = receiptWords(settlement, PRINTED_WORDS);
  const words = [title, ...(nextStep === undefined ? [] : [nextStep])]
    .map((sentence) => wrapWords(sentence, paperColumns(columns)).join("\n"))
    .join("\n");
  const body = content.endsWith("\n") ? content : `${content}\n`;
  return `${body}\n${words}\n`;
}

/**
 * What became of this order's receipt: still to come, printed, or none (printing is off, the
 * content could not be had, or no printer took it). Without a receipt the customer collects
 * the order by its number, so the screen then shows it large with "Anote o número do seu pedido".
 */
export type ReceiptOutcome = "pending" | "printed" | "none";

/** Before anything is printed: a receipt is to come only when the kiosk record prints them. */
export function initialReceiptOutcome(
  totem: TotemModel | undefined,
  hasOperator: boolean,
): ReceiptOutcome {
  return hasOperator && totem?.impressao_comprovante ? "pending" : "none";
}
