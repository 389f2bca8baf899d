import type { PaymentTexts } from "@features/payment/i18n/payment-texts";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";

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

const WIDE_SPACES = /[\u00a0\u202f]/g;

/** "R$ 12,50": two decimals, no thousands separator, as this screen has always shown it. */
export function amountText(total: number, t: PaymentTexts): string {
  return t("pix.amount", { amount: total }).replace(WIDE_SPACES, " ");
}

/** The provider's status text is compared exactly: "Pago" is not paid. */
export type PixStatusMeaning = "paid" | "expired" | "pending";

export function statusMeaning(status: string): PixStatusMeaning {
  if (status === "pago") return "paid";
  if (status === "expirado") return "expired";
  return "pending";
}

/**
 * What the live region says about the countdown: the time left every 30 s (and when the
 * screen opens), nothing in between, so a screen reader is not flooded every second.
 */
export function countdownAnnouncement(
  remainingSeconds: number,
  t: PaymentTexts,
): string | undefined {
  if (remainingSeconds <= 0 || remainingSeconds % ANNOUNCE_EVERY_SECONDS !== 0) return undefined;
  const minutes = Math.floor(remainingSeconds / 60);
  const seconds = remainingSeconds % 60;
  if (seconds === 0) return t("pix.remainingMinutes", { minutes });
  if (minutes === 0) return t("pix.remainingSeconds", { seconds });
  return t("pix.remainingMinutesAndSeconds", { minutes, seconds });
}

export type PixOutcome = "paid" | "expired" | "timeout";

/** Where the screen goes and what it says when it ends. */
export function outcomeView(
  outcome: PixOutcome,
  t: PaymentTexts,
): {
  readonly path: string;
  readonly popup?: { readonly title: string; readonly message: string };
  readonly announcement: string;
} {
  switch (outcome) {
    case "paid":
      // The receipt screen itself says the payment was approved: a popup over it would hide the
      // order number for the screen's whole 10 s.
      return { path: RECEIPT_PATH, announcement: t("pix.paid") };
    case "expired":
      return {
        path: ATTRACT_PATH,
        popup: { title: t("pix.expiredTitle"), message: t("pix.expiredText") },
        announcement: t("pix.expiredTitle"),
      };
    case "timeout":
      return { path: ATTRACT_PATH, announcement: t("pix.timeUp") };
  }
}
