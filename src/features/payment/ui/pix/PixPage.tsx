/*
 * Draws the PIX payment screen and turns two streams of events into navigation: the outcomes of a
 * `PixPaymentWatch` and the cancel states of the `PDVBlocKey` bloc. Opening the stack entry stops
 * inactivity monitoring and starts the watch, whose ticks feed the countdown and the spoken
 * announcement, and whose end calls `finish`. A confirmed cancel goes through the bloc, then
 * clears the stored client, disposes the watch and returns to the attract path. Both routes away
 * check that the entry is still in the navigator first, because timers and answers can arrive
 * after the customer has left.
 */
import { useState } from "react";
import { useBlocListener, useCreateBloc } from "@core/bloc/hooks";
import { useService, useServices } from "@core/di/services-context";
import { useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { InactivityController } from "@features/pdv/bloc/inactivity-controller";
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
import { CancelPDV } from "@features/pdv/bloc/pdv-event";
import {
  CancelPDVErrorState,
  CancelPDVLoadingState,
  CancelPDVSuccessState,
} from "@features/pdv/bloc/pdv-state";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { useTexts } from "@services/i18n/use-texts";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupLoadingWidget } from "@widgets/popups/PopupLoadingWidget";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import { ErrorIcon, InfoIcon } from "./PixIcons";
import { PixPaymentWatch } from "./pix-payment-watch";
import { PixStoredReads, readPaymentStatus } from "./pix-stored-reads";
import {
  amountText,
  ATTRACT_PATH,
  countdownAnnouncement,
  formattedTime,
  hasQrCode,
  outcomeView,
  timeLimitSeconds,
  type PixOutcome,
} from "./pix-view";
import styles from "./PixPage.module.css";
import hidden from "@widgets/a11y/visually-hidden.module.css";

/**
 * The online PIX screen ("/banner/pix"): the QR code of a just-finalized order, the time left
 * to pay, and the way on to the receipt once the payment arrives. The timing lives in
 * `PixPaymentWatch`; the screen draws it and moves on when it ends.
 */
export function PixPage({ result }: { result: FinalizeResult }) {
  // Decides the whole mode of the screen: with a code there are 360 s, status polling and a cancel
  // button; without one there are 30 s, no polling and a notice in place of the image.
  const withQrCode = hasQrCode(result);
  const services = useServices();
  // The state initializer runs once per mount, so re-renders keep using the same reader.
  const [reads] = useState(() => new PixStoredReads(services.get(LocalStorageService)));
  const systemUi = useService(SystemUiService);
  const paymentBloc = useCreateBloc(() => services.get(PaymentMethodBloc));
  const pdvBloc = useCreateBloc(() => services.get(PDVBlocKey));
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const t = useTexts(paymentTexts);
  // Read when said, for what the timers and the store's answers say later.
  const [said] = useState(() => services.get(CustomerLanguage.key).texts(paymentTexts));
  // Starts at the same limit the watch computes for itself, so the first paint already shows 06:00
  // or 00:30 before any tick arrives.
  const [remaining, setRemaining] = useState(() => timeLimitSeconds(withQrCode));
  // Both limits, 360 and 30, are multiples of 30, so the opening time is announced at once.
  const [announcement, setAnnouncement] = useState(
    () => countdownAnnouncement(remaining, said) ?? "",
  );
  // Set by the image's `onError` and not reset here: once loading fails, the error card replaces
  // the code while the countdown and the polling carry on.
  const [imageFailed, setImageFailed] = useState(false);
  // Asked again at each use, not stored, since the answer changes while requests and popups are
  // open.
  const onScreen = () => navigator.contains(entry.id);

  // Takes the watch's single outcome to the next screen. The announcement is set before the stack
  // check, but navigation and popup happen only while this entry is still in the stack, so a late
  // outcome can't pull the customer off another screen.
  const finish = (outcome: PixOutcome) => {
    const view = outcomeView(outcome, said);
    setAnnouncement(view.announcement);
    if (!onScreen()) return;
    // Only a paid order hands its result on, for the receipt; "expired" and "timeout" both go to
    // the attract path with nothing attached.
    navigator.go(view.path, outcome === "paid" ? result : undefined);
    // Of the three outcomes only "expired" has a popup, and it is opened after the navigation
    // call.
    if (view.popup) void PopupMessageWidget.show(popup, view.popup.title, view.popup.message);
  };

  // What the watch reports to is fixed for the stack entry, so the first render's `finish` serves.
  const [watch] = useState(
    () =>
      new PixPaymentWatch({
        withQrCode,
        // A closed bloc gives a `failed` answer here instead of a promise that hangs, and the
        // watch treats that like a pending payment.
        readStatus: () => readPaymentStatus(paymentBloc, result.id),
        onTick: (seconds) => {
          setRemaining(seconds);
          // Undefined except at multiples of 30 s, so the previous sentence stays in the live
          // region between them: after 330 the next change is at 300.
          const spoken = countdownAnnouncement(seconds, said);
          if (spoken) setAnnouncement(spoken);
        },
        onEnd: (outcome) => finish(outcome),
      }),
  );

  // The watch belongs to the opened entry: it starts here, and the returned cleanup stops it and
  // turns inactivity monitoring back on.
  useOnEntryOpened(() => {
    InactivityController.instance.stopMonitoring();
    systemUi.enterImmersiveMode();
    const restartMonitoring = () => InactivityController.instance.startMonitoring();
    // Without a readable operator record the watch isn't started, so the time shown stays at its
    // first value. Monitoring was already stopped above, so this path must hand back its restart
    // as well.
    if (!reads.hasOperator()) return restartMonitoring;

    watch.start();
    if (!withQrCode)
      void PopupMessageWidget.show(popup, said("pix.noQrTitle"), said("pix.noQrPopup"));
    return () => {
      // Disposing ends the watch without an outcome, so leaving by another way doesn't trigger
      // `finish`.
      watch.dispose();
      restartMonitoring();
    };
  });

  // Follows a cancel request. Any state other than loading first hides the loading popup, so
  // neither the success nor the error path leaves it covering the screen.
  useBlocListener(pdvBloc, (state) => {
    if (state instanceof CancelPDVLoadingState) {
      void PopupLoadingWidget.show(popup);
      return;
    }
    PopupLoadingWidget.hide(popup);
    if (state instanceof CancelPDVSuccessState) {
      // `forgetClient` catches its own storage errors, so this step runs even when the client
      // could not be cleared, and the customer still leaves the screen.
      void reads.forgetClient().then(() => {
        // The watch keeps running during the cancel, so the payment may have ended and moved the
        // screen on while storage was being cleared.
        if (!onScreen()) return;
        // Stopped before navigating so that the watch can't report a second destination.
        watch.dispose();
        navigator.go(ATTRACT_PATH);
      });
    } else if (state instanceof CancelPDVErrorState) {
      void PopupMessageWidget.show(
        popup,
        said("pix.cancelErrorTitle"),
        said("pix.cancelErrorText"),
      );
    }
  });

  // Opens the confirmation only; the countdown and the polling go on behind it, and the order is
  // cancelled only from the callback.
  const askToCancel = () => {
    void PopupMessageWithFunctionWidget.show(
      popup,
      said("pix.cancel"),
      said("pix.cancelQuestion"),
      () => {
        // The question can be answered after the watch has already moved on, so both the entry and
        // the bloc are checked before the event is added.
        if (onScreen() && !pdvBloc.isClosed) pdvBloc.add(new CancelPDV());
      },
      true,
    );
  };

  return (
    <main className={styles.page} aria-label={t("pix.label")} data-testid="pix-page">
      <p className={hidden.visuallyHidden} role="status" data-testid="pix-announcement">
        {announcement}
      </p>
      <div className={styles.column}>
        <h1 className={styles.title}>{t("pix.scan")}</h1>
        <p className={styles.amount} data-testid="pix-amount">
          {amountText(result.total, t)}
        </p>
        {withQrCode ? (
          <div className={styles.qrCard} data-testid="pix-qr-card">
            {imageFailed ? (
              <div className={styles.qrError} role="alert" data-testid="pix-qr-error">
                <ErrorIcon className={styles.errorIcon} />
                <span>{t("pix.qrLoadError")}</span>
              </div>
            ) : (
              <img
                className={styles.qrImage}
                src={result.qrImage}
                alt={t("pix.qrAlt")}
                onError={() => setImageFailed(true)}
                data-testid="pix-qr-image"
              />
            )}
          </div>
        ) : (
          <div className={styles.noQrCard} data-testid="pix-no-qr">
            <InfoIcon className={styles.infoIcon} />
            <strong>{t("pix.noQrTitle")}</strong>
            <span>{t("pix.noQrCard")}</span>
          </div>
        )}
        <p className={styles.waiting}>{t("pix.waiting")}</p>
        <p className={styles.remaining} data-testid="pix-remaining">
          {t("pix.remaining", { time: formattedTime(remaining) })}
        </p>
        {withQrCode && (
          <button
            type="button"
            className={styles.cancelButton}
            onClick={askToCancel}
            data-testid="pix-cancel"
          >
            {t("pix.cancel")}
          </button>
        )}
      </div>
    </main>
  );
}
