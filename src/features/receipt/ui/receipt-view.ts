import type { JsonObject } from "@core/json/json";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import type { TotemModel } from "@services/local-storage/records/totem-model";

export const SUCCESS_TITLE = "Pedido concluído com sucesso!";
export const ORDER_NUMBER_LABEL = "Número do Pedido";
export const COUNTDOWN_PREFIX = "Imprimindo comprovante ";
export const PRINT_POPUP_TITLE = "Impressão";
export const EMPTY_CONTENT_MESSAGE = "Não foi possível obter o conteúdo para impressão.";
export const PRINT_FAILED_MESSAGE = "Não foi possível imprimir o comprovante, dirija-se ao balcão.";
export const BANNER_PATH = "/banner";
export const PRINT_TYPE = "pedidoTotem";
export const WRITE_DOWN_NUMBER = "Anote o número do seu pedido";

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

export function countdownText(remainingSeconds: number): string {
  return `${COUNTDOWN_PREFIX}${formattedTime(remainingSeconds)}`;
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

/** What assistive technology says once the screen opens. */
export function announcement(result: FinalizeResult): string {
  return `${SUCCESS_TITLE} ${ORDER_NUMBER_LABEL}: ${result.numero}.`;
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
