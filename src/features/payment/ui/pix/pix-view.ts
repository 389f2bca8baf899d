import type { FinalizeResult } from "@features/pdv/data/finalize-result";

export const SCREEN_LABEL = "Pagamento PIX";
export const SCAN_TITLE = "Escaneie o QR Code para pagar";
export const WAITING_TEXT = "Aguardando confirmação do pagamento...";
export const REMAINING_LABEL = "Tempo restante: ";
export const CANCEL_LABEL = "Cancelar Pagamento";
export const CANCEL_QUESTION = "Tem certeza que deseja cancelar este pagamento?";
export const QR_ALT = "QR Code para pagamento PIX";
export const QR_LOAD_ERROR = "Erro ao carregar QR Code";
export const NO_QR_TITLE = "QR Code não disponível";
export const NO_QR_CARD_TEXT = "Por favor, dirija-se ao caixa para efetuar o pagamento.";
export const NO_QR_POPUP_TEXT =
  "Não foi possível gerar o QR Code para pagamento. Por favor, dirija-se ao balcão.";
export const PAID_TITLE = "Pagamento recebido!";
export const EXPIRED_TITLE = "Pagamento expirado!";
export const EXPIRED_TEXT = "O pagamento não foi efetuado.";
export const CANCEL_ERROR_TITLE = "Atenção!";
export const CANCEL_ERROR_TEXT = "Não foi possível cancelar a venda. Tente novamente.";
/** Only heard, never shown: the screen leaves for the attract screen right after. */
export const TIME_UP_ANNOUNCEMENT = "Tempo esgotado.";

export const RECEIPT_PATH = "/banner/preview";
export const ATTRACT_PATH = "/banner";

export const LIMIT_WITH_QR_SECONDS = 360;
export const LIMIT_WITHOUT_QR_SECONDS = 30;
export const POLL_INTERVAL_MS = 5_000;
/** How long the closing status read may take once the time is up. */
export const CLOSING_READ_MS = 10_000;
const ANNOUNCE_EVERY_SECONDS = 30;

/** A QR code is there only when the finalization gave a non-empty image address. */
export function hasQrCode(result: FinalizeResult): boolean {
  return result.qrImage !== undefined && result.qrImage !== "";
}

export function timeLimitSeconds(withQrCode: boolean): number {
  return withQrCode ? LIMIT_WITH_QR_SECONDS : LIMIT_WITHOUT_QR_SECONDS;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** "06:00" for 360 s, "01:05" for 65 s. */
export function formattedTime(remainingSeconds: number): string {
  const seconds = Math.max(0, remainingSeconds);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** "R$ 12,50": two decimals, no thousands separator, as this screen has always shown it. */
export function amountText(total: number): string {
  return `R$ ${total.toFixed(2).replace(".", ",")}`;
}

/** The provider's status text is compared exactly: "Pago" is not paid. */
export type PixStatusMeaning = "paid" | "expired" | "pending";

export function statusMeaning(status: string): PixStatusMeaning {
  if (status === "pago") return "paid";
  if (status === "expirado") return "expired";
  return "pending";
}

const unit = (value: number, one: string, many: string) => `${value} ${value === 1 ? one : many}`;

/**
 * What the live region says about the countdown: the time left every 30 s (and when the
 * screen opens), nothing in between, so a screen reader is not flooded every second.
 */
export function countdownAnnouncement(remainingSeconds: number): string | undefined {
  if (remainingSeconds <= 0 || remainingSeconds % ANNOUNCE_EVERY_SECONDS !== 0) return undefined;
  const minutes = Math.floor(remainingSeconds / 60);
  const seconds = remainingSeconds % 60;
  const parts = [
    ...(minutes > 0 ? [unit(minutes, "minuto", "minutos")] : []),
    ...(seconds > 0 ? [unit(seconds, "segundo", "segundos")] : []),
  ];
  return `${REMAINING_LABEL}${parts.join(" e ")}`;
}

export type PixOutcome = "paid" | "expired" | "timeout";

/** Where the screen goes and what it says when it ends. */
export function outcomeView(outcome: PixOutcome): {
  readonly path: string;
  readonly popup?: { readonly title: string; readonly message: string };
  readonly announcement: string;
} {
  switch (outcome) {
    case "paid":
      // The receipt screen itself says the payment was approved: a popup over it would hide the
      // order number for the screen's whole 10 s.
      return { path: RECEIPT_PATH, announcement: PAID_TITLE };
    case "expired":
      return {
        path: ATTRACT_PATH,
        popup: { title: EXPIRED_TITLE, message: EXPIRED_TEXT },
        announcement: EXPIRED_TITLE,
      };
    case "timeout":
      return { path: ATTRACT_PATH, announcement: TIME_UP_ANNOUNCEMENT };
  }
}
