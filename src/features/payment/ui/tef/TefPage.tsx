import { useState } from "react";
import { useCreateBloc } from "@core/bloc/hooks";
import { useServices } from "@core/di/services-context";
import { useOnEntryOpened } from "@core/navigation";
import { paymentTexts, type PaymentTexts } from "@features/payment/i18n/payment-texts";
import { InactivityController } from "@features/pdv/bloc/inactivity-controller";
import { TefBloc } from "@features/tef/bloc/tef-bloc";
import { TefPaymentSession, type TefPhase } from "@features/tef/bloc/tef-payment-session";
import type { TefApprovedPayment } from "@features/tef/data/tef-approved-payment";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { useTexts } from "@services/i18n/use-texts";
import { ConnectivityBannerWidget } from "@widgets/connectivity/ConnectivityBannerWidget";
import { usePopupContext, type PopupContext } from "@widgets/popups/popup-context";
import { PopupLoadingWidget } from "@widgets/popups/PopupLoadingWidget";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import { CreditCardIcon, TouchIcon } from "./TefIcons";
import { tefView } from "./tef-view";
import styles from "./TefPage.module.css";
import hidden from "@widgets/a11y/visually-hidden.module.css";

export interface TefPageProps {
  /** The order hash made for this terminal start. */
  readonly hash: string;
  /** The kiosk record's "tef_pos". */
  readonly posId: number;
  /** "1" debit, "2" credit, "3" PIX, "4" voucher. */
  readonly paymentCode: string;
  readonly total: number;
  /**
   * Ends the screen: with the payment when the terminal approved it, with nothing when the
   * customer cancelled or the terminal refused. The payment screen pushes this screen with
   * `navigator.pushPage<TefApprovedPayment>((close) => <TefPage … onDone={close} />)`.
   */
  readonly onDone: (payment?: TefApprovedPayment) => void;
}

/** Payment on the card terminal beside the kiosk, pushed over the payment screen. */
export function TefPage(props: TefPageProps) {
  return (
    <ConnectivityBannerWidget>
      <TefWaitingScreen {...props} />
    </ConnectivityBannerWidget>
  );
}

/**
 * What a phase does beyond drawing: the loading popup while cancelling, the error popup, and the
 * end of the screen. The session enters a final phase only once, so the screen ends once.
 */
function showPhase(
  next: TefPhase,
  popup: PopupContext,
  t: PaymentTexts,
  onDone: (payment?: TefApprovedPayment) => void,
): void {
  if (next.kind === "cancelling") void PopupLoadingWidget.show(popup);
  else PopupLoadingWidget.hide(popup);
  if (next.kind === "approved") onDone(next.payment);
  else if (next.kind === "cancelled") onDone();
  else if (next.kind === "failed") {
    void PopupMessageWithFunctionWidget.show(
      popup,
      t("tef.errorTitle"),
      next.message,
      () => onDone(),
      false,
    );
  }
}

/**
 * The same column in every state: the terminal runs the payment, the screen only waits. The
 * run itself (start, status poll, cancel) is `TefPaymentSession`'s; this draws its phase and
 * ends once with its outcome.
 */
function TefWaitingScreen({ hash, posId, paymentCode, total, onDone }: TefPageProps) {
  const services = useServices();
  const bloc = useCreateBloc(() => services.get(TefBloc));
  const popup = usePopupContext();
  const t = useTexts(paymentTexts);
  // Read when said, for the popups the terminal's answers open later.
  const [said] = useState(() => services.get(CustomerLanguage.key).texts(paymentTexts));
  const [phase, setPhase] = useState<TefPhase>({ kind: "starting" });
  // The popup context and `onDone` are fixed for the stack entry, so the session keeps them.
  const [session] = useState(
    () =>
      new TefPaymentSession(
        bloc,
        { transactionHash: hash, posId, paymentCode, amount: total },
        (next) => {
          setPhase(next);
          showPhase(next, popup, said, onDone);
        },
        said,
      ),
  );
  const view = tefView(phase, t);

  useOnEntryOpened(() => {
    InactivityController.instance.stopMonitoring();
    void session.start();
    return () => {
      session.dispose();
      PopupLoadingWidget.hide(popup);
      InactivityController.instance.startMonitoring();
    };
  });

  const askToCancel = () => {
    void PopupMessageWithFunctionWidget.show(
      popup,
      said("tef.cancel"),
      said("tef.cancelQuestion"),
      () => session.cancel(),
      true,
    );
  };

  return (
    <main className={styles.page} aria-label={t("tef.label")} data-testid="tef-page">
      <p className={hidden.visuallyHidden} role="status" data-testid="tef-announcement">
        {view.announcement}
      </p>
      <div className={styles.column}>
        <CreditCardIcon className={styles.cardIcon} />
        <h1 className={styles.title}>{t("tef.started")}</h1>
        <p className={styles.amount} data-testid="tef-amount">
          {t.money(total)}
        </p>
        <span className={styles.spinner} aria-hidden="true" />
        <p className={styles.waiting}>{t("tef.waiting")}</p>
        <div className={styles.hint}>
          <TouchIcon className={styles.touchIcon} />
          <span>{t("tef.hint")}</span>
        </div>
        {view.showCancel && (
          <button
            type="button"
            className={styles.cancelButton}
            onClick={askToCancel}
            data-testid="tef-cancel"
          >
            {t("tef.cancel")}
          </button>
        )}
      </div>
    </main>
  );
}
