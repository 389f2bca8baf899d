import type { PaymentTexts } from "@features/payment/i18n/payment-texts";
import type { TefPhase } from "@features/tef/bloc/tef-payment-session";

export interface TefView {
  /** "Cancelar Pagamento" is offered only once the terminal is known to wait for the card. */
  readonly showCancel: boolean;
  /** The loading popup covers the screen while the terminal cancel is out. */
  readonly busy: boolean;
  /** The live region's text. */
  readonly announcement: string;
  /** The error popup's message, when the payment failed. */
  readonly errorMessage?: string;
}

export function tefView(phase: TefPhase, t: PaymentTexts): TefView {
  switch (phase.kind) {
    case "starting":
      return { showCancel: false, busy: false, announcement: t("tef.starting") };
    case "waiting":
      return { showCancel: false, busy: false, announcement: t("tef.hint") };
    case "pending":
      return { showCancel: true, busy: false, announcement: t("tef.hint") };
    case "cancelling":
      return { showCancel: false, busy: true, announcement: t("tef.cancelling") };
    case "approved":
      return { showCancel: false, busy: false, announcement: t("tef.approved") };
    case "failed":
      return {
        showCancel: false,
        busy: false,
        announcement: t("tef.failedAnnouncement", { message: phase.message }),
        errorMessage: phase.message,
      };
    case "cancelled":
      return { showCancel: false, busy: false, announcement: t("tef.cancelled") };
  }
}
