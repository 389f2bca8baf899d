/*
 * Draws the payment step and connects it to a PaymentMethodFlow that holds its state. On first
 * render the page builds the flow from injected services and an adapter that turns the flow's
 * requests into dialogs, popups and navigation. Opening the stack entry starts the flow and its
 * cleanup disposes of it. In between, data goes one way: a tap calls the flow, the flow publishes
 * a snapshot, and the page redraws from it through the view helpers. Payment state is read from
 * the flow, so the component keeps no copy of its own.
 */
import { useState, useSyncExternalStore } from "react";
import { useService, useServices } from "@core/di/services-context";
import { useNavigator, useOnEntryOpened, type StackNavigator } from "@core/navigation";
import { settings as kioskSettings } from "@core/settings";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { FinalizeAttempt } from "@features/payment/bloc/finalize-attempt";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { PaymentStoredReads } from "@features/payment/bloc/payment-stored-reads";
import type { CardFlag, PaymentMethodModel } from "@features/payment/data/payment-method-model";
import { CpfEntry } from "@features/payment/ui/cpf/CpfEntry";
import { TefPage } from "@features/payment/ui/tef/TefPage";
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
import type { AdditionModel } from "@features/pdv/data/pdv-total-model";
import type { TefApprovedPayment } from "@features/tef/data/tef-approved-payment";
import { TefRepositoryKey } from "@features/tef/data/tef-repository";
import { paymentTexts, type PaymentTexts } from "@features/payment/i18n/payment-texts";
import { OrderHashService } from "@services/crypto/order-hash-service";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { useTexts } from "@services/i18n/use-texts";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ScreenFrame } from "@widgets/frame/ScreenFrame";
import { ActionButtonsRow } from "@widgets/form/ActionButtonsRow";
import { usePopupContext, type PopupContext } from "@widgets/popups/popup-context";
import { PopupLoadingWidget } from "@widgets/popups/PopupLoadingWidget";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import { AdditionDetailsDialog } from "./AdditionDetailsDialog";
import { CardFlagSelectionDialog } from "./CardFlagSelectionDialog";
import { PaymentMethodCard } from "./PaymentMethodCard";
import { PaymentMethodsShimmer } from "./PaymentMethodsShimmer";
import { PaymentMethodFlow, type PaymentMethodScreen } from "./payment-method-flow";
import { paymentCaption } from "./payment-method-kinds";
import {
  announcement,
  finalizeButton,
  isMethodSelected,
  methodsArea,
  totalsView,
} from "./payment-method-view";
import { TotalSection } from "./TotalSection";
import { moveFocusWithArrows } from "./arrow-focus";
import styles from "./PaymentMethodPage.module.css";

/** The dialogs, popups, terminal screen and navigation the flow asks this screen for. */
function screenFor(
  navigator: StackNavigator,
  popup: PopupContext,
  t: PaymentTexts,
): PaymentMethodScreen {
  // The flow sees this plain object instead of React or the navigator. The arguments are captured
  // once, so whatever is passed in has to stay valid for as long as the flow lives.
  return {
    // The dialog's result is the flag handed to close, so the tapped flag travels back to the flow
    // through the value returned here. The choices come from the method's own bandeiras.
    selectCardFlag: (method: PaymentMethodModel) =>
      navigator.showDialog<CardFlag>(
        (close) => (
          <CardFlagSelectionDialog flags={method.bandeiras} onSelect={(flag) => close(flag)} />
        ),
        { label: t("method.flagTitle") },
      ),
    // The terminal runs as a page pushed above this one, leaving the payment page in the stack
    // beneath it. TefPage ends by calling close through onDone, and the approved payment it passes
    // becomes the result the flow receives.
    payOnTerminal: ({ transactionHash, posId, paymentCode, amount }) =>
      navigator.pushPage<TefApprovedPayment>((close) => (
        <TefPage
          hash={transactionHash}
          posId={posId}
          paymentCode={paymentCode}
          total={amount}
          onDone={close}
        />
      )),
    // The result of show is discarded with void, so the flow carries on without waiting for the
    // customer to dismiss the message.
    showAttention: (message) => void PopupMessageWidget.show(popup, t("method.attention"), message),
    // What comes next hangs on onContinue, which is handed to the popup; the flow gets nothing to
    // wait on from this call.
    showInstruction: (message, onContinue) =>
      void PopupMessageWithFunctionWidget.show(
        popup,
        t("method.approvedTitle"),
        message,
        onContinue,
        false,
      ),
    showFinalizing: () => void PopupLoadingWidget.show(popup, t("method.finalizing")),
    // Same loading widget as showFinalizing but with no caption. Both are taken down by
    // hideFinalizing, so a path that shows either one needs that call when its work ends.
    showBusy: () => void PopupLoadingWidget.show(popup),
    hideFinalizing: () => PopupLoadingWidget.hide(popup),
    go: (path, result) => navigator.go(path, result),
  };
}

/**
 * The payment screen: the methods this kiosk offers, the choice stored on the sale, the totals
 * for that choice and the finalization (on the card terminal first for terminal methods). The
 * flow does the work; this draws its snapshot.
 */
export function PaymentMethodPage() {
  const services = useServices();
  const navigator = useNavigator();
  const popup = usePopupContext();
  const t = useTexts(paymentTexts);
  // The navigator and the popup context are fixed for the stack entry, so the flow keeps them.
  const [flow] = useState(() => {
    // Read when said, so popups follow the order's language.
    const said = services.get(CustomerLanguage.key).texts(paymentTexts);
    // Built inside the useState initializer so that re-renders reuse one instance. A flow created
    // in the render body would lose its state and its subscribers on each redraw. Both the adapter
    // and the flow get said rather than t, because they outlive the render that created them.
    return new PaymentMethodFlow(
      {
        paymentBloc: services.get(PaymentMethodBloc),
        pdvBloc: services.get(PDVBlocKey),
        cartBloc: services.get(CartBloc),
        reads: services.get(PaymentStoredReads),
        hashes: services.get(OrderHashService),
        attempt: services.get(FinalizeAttempt),
        // Looked up only for a reversal, which few visits need.
        terminal: { cancelarTef: (id) => services.get(TefRepositoryKey).cancelarTef(id) },
        screen: screenFor(navigator, popup, said),
        cpfWithoutCustomer: kioskSettings.cpfWithoutCustomer,
      },
      said,
    );
  });
  const systemUi = useService(SystemUiService);
  // React compares snapshots by identity, so flow.snapshot must return the same object until
  // something changes; a fresh object per read would make the page render endlessly. The subscribe
  // function is new on each render, which makes React unsubscribe and subscribe again, so the flow
  // has to tolerate that.
  const snapshot = useSyncExternalStore(
    (onChange) => flow.subscribe(onChange),
    () => flow.snapshot,
  );

  // Work starts when the entry opens rather than during render, keeping rendering free of side
  // effects. The returned function pairs each open with a dispose.
  useOnEntryOpened(() => {
    systemUi.enterImmersiveMode();
    flow.open();
    return () => flow.dispose();
  });

  const _showAdditionDetailsDialog = (addition: AdditionModel) =>
    void navigator.showDialog(
      (close) => <AdditionDetailsDialog addition={addition} onClose={() => close()} />,
      { label: t("method.additionTitle") },
    );

  const { methods, loadingMethods, totals, totalsFor, paymentSettings, cartLoading, cpf } =
    snapshot;
  const { refreshingTotals, storedCpf } = snapshot;
  const back = () => navigator.pop();
  // Picks one of four layouts: shimmer, empty, grid or row. The list to draw is read from
  // area.methods, and just for grid and row.
  const area = methodsArea(loadingMethods, methods);
  // Computed once and used twice, by the status announcement and by TotalSection, so what is
  // announced and what is drawn come from the same totals.
  const totalsShown = totalsView(totals, t);
  // Label, enabled state and spinner are decided together. totalsFor goes in beside the current
  // settings so the helper can tell which choice the totals belong to.
  const button = finalizeButton(
    {
      totals,
      cartLoading,
      settings: paymentSettings,
      refreshing: refreshingTotals,
      totalsFor,
    },
    t,
  );
  const smartTef = flow.smartTefEnabled;

  // Grid and row share this builder, so a card looks and behaves the same in both. Selection is
  // derived from the stored payment settings, not from the tap, so the highlight moves when the
  // snapshot changes.
  const cards = (list: readonly PaymentMethodModel[]) =>
    list.map((method) => (
      <PaymentMethodCard
        key={method.id}
        name={method.nome}
        caption={paymentCaption(method.nome, smartTef, t)}
        selected={isMethodSelected(method, paymentSettings)}
        onTap={() => void flow._onPaymentMethodTap(method)}
      />
    ));

  // The header arrow and the left button share the same back handler. CpfEntry is mounted just
  // while the snapshot offers it, and its edits go to flow.setCpf, returning as the cpf prop with
  // the next snapshot.
  return (
    <ScreenFrame
      title={t("method.title")}
      titleAlign="center"
      onBack={back}
      backLabel={t("method.back")}
      backTestId="payment-back-arrow"
      status={announcement(paymentSettings, totalsShown, refreshingTotals, t)}
      statusTestId="payment-status"
      className={styles.page}
      bodyClassName={styles.main}
      testId="payment-page"
      actions={
        <ActionButtonsRow
          leftLabel={t("method.back")}
          onLeft={back}
          rightLabel={button.label}
          onRight={() => void flow._dispatchFinalize()}
          rightEnabled={button.enabled}
          loading={button.loading}
          leftTestId="payment-back"
          rightTestId="payment-finalize"
        />
      }
    >
      <div className={styles.methods} data-testid="payment-methods" data-layout={area.kind}>
        {area.kind === "shimmer" && <PaymentMethodsShimmer />}
        {area.kind === "empty" && (
          <p className={styles.emptyText} data-testid="payment-methods-empty">
            {t("method.none")}
          </p>
        )}
        {(area.kind === "grid" || area.kind === "row") && (
          <>
            <h2 className={styles.chooseTitle}>{t("method.choose")}</h2>
            <div
              className={area.kind === "grid" ? styles.grid : styles.row}
              role="group"
              aria-label={t("method.choose")}
              onKeyDown={moveFocusWithArrows}
            >
              {cards(area.methods)}
            </div>
          </>
        )}
      </div>
      {snapshot.cpfOffered && (
        <CpfEntry cpf={cpf} storedCpf={storedCpf} onCpfChange={(next) => flow.setCpf(next)} />
      )}
      <TotalSection view={totalsShown} onAdditionInfo={_showAdditionDetailsDialog} />
    </ScreenFrame>
  );
}
