import { useRef, useState } from "react";
import { useBlocListener, useBlocState, useCreateBloc } from "@core/bloc/hooks";
import { serviceLocator } from "@core/di/registry";
import { logger } from "@core/logger/logger";
import { useNavigator, useOnEntryOpened } from "@core/navigation";
import { settings as kioskSettings } from "@core/settings";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { CartLoadingState } from "@features/cart/bloc/cart-state";
import { FinalizeAttempt, type TerminalPayment } from "@features/payment/bloc/finalize-attempt";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import {
  AddPayment,
  LoadPaymentMethods,
  LoadPayments,
  UpdatePayments,
} from "@features/payment/bloc/payment-method-event";
import {
  PaymentAdded,
  PaymentMethodLoaded,
  PaymentMethodLoading,
  PaymentsError,
  PaymentsLoaded,
  PaymentUpdated,
} from "@features/payment/bloc/payment-method-state";
import { PaymentStoredReads } from "@features/payment/bloc/payment-stored-reads";
import { PaymentFormModel } from "@features/payment/data/payment-form-model";
import type { PaymentListModel } from "@features/payment/data/payment-list-model";
import type { CardFlag, PaymentMethodModel } from "@features/payment/data/payment-method-model";
import {
  PaymentInfoModel,
  PaymentUpdateRequestModel,
} from "@features/payment/data/payment-update-request-model";
import { CpfEntry } from "@features/payment/ui/cpf/CpfEntry";
import { cpfEntryOffered, customerForFinalize } from "@features/payment/ui/cpf/cpf-entry-view";
import { TefPage, type TefConfirmedPayment } from "@features/payment/ui/tef/TefPage";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { FinalizePDV, LoadPDVTotal } from "@features/pdv/bloc/pdv-event";
import {
  FinalizePDVErrorState,
  FinalizePDVLoadingState,
  FinalizePDVSuccessState,
  PDVCompleteLoadedState,
  PDVErrorState,
  type PDVState,
} from "@features/pdv/bloc/pdv-state";
import type { AdditionModel, PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import { OrderHashService } from "@services/crypto/order-hash-service";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ActionButtonsRow } from "@widgets/form/ActionButtonsRow";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupLoadingWidget } from "@widgets/popups/PopupLoadingWidget";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import { AdditionDetailsDialog } from "./AdditionDetailsDialog";
import { CardFlagSelectionDialog } from "./CardFlagSelectionDialog";
import { BackIcon } from "./PaymentIcons";
import { PaymentMethodCard } from "./PaymentMethodCard";
import { PaymentMethodsShimmer } from "./PaymentMethodsShimmer";
import {
  _getTefPaymentCode,
  ADDITION_DIALOG_TITLE,
  announcement,
  ATTENTION,
  BACK_LABEL,
  CHOOSE_TITLE,
  FINALIZE_LABEL,
  finalizeAction,
  finalizeButton,
  FINALIZING_TEXT,
  FLAG_DIALOG_TITLE,
  isMethodSelected,
  isSmartTefEnabled,
  methodsArea,
  NAVIGATION_FAILED,
  NO_METHODS_TEXT,
  routeAfterFinalize,
  SCREEN_TITLE,
  shownMethods,
  storedSelection,
  TEF_NOT_CONFIGURED,
  TEF_NOT_SUPPORTED,
  totalsChoice,
  totalsView,
} from "./payment-method-view";
import { TotalSection } from "./TotalSection";
import { moveFocusWithArrows } from "./arrow-focus";
import styles from "./PaymentMethodPage.module.css";
import hidden from "@widgets/a11y/visually-hidden.module.css";

interface Selection {
  readonly method?: PaymentMethodModel;
  readonly flag?: CardFlag;
}

/**
 * The payment screen: the methods this kiosk offers, the choice stored on the sale, the totals
 * for that choice and the finalization (on the card terminal first for terminal methods).
 */
export function PaymentMethodPage() {
  const [session] = useState(() => serviceLocator.get(PaymentStoredReads));
  const [systemUi] = useState(() => serviceLocator.get(SystemUiService));
  const [hashes] = useState(() => serviceLocator.get(OrderHashService));
  const [attempt] = useState(() => serviceLocator.get(FinalizeAttempt));
  const [totemConfig] = useState(() => session.totemConfig());
  const paymentBloc = useCreateBloc(() => serviceLocator.get(PaymentMethodBloc));
  // The two cart controllers are taken, not owned: this screen leaves them open.
  const [pdvBloc] = useState(() => serviceLocator.get(PDVBloc));
  const [cartBloc] = useState(() => serviceLocator.get(CartBloc));
  const cartState = useBlocState(cartBloc);
  const navigator = useNavigator();
  const popup = usePopupContext();

  const [totals, setTotalsState] = useState<PDVTotalModel>();
  const [paymentSettings, setPaymentSettingsState] = useState<PaymentListModel>();
  const [methods, setMethodsState] = useState<readonly PaymentMethodModel[]>([]);
  const [loadingMethods, setLoadingMethods] = useState(false);
  // The CPF for the receipt lives only as long as this visit; it is never stored or logged.
  const [cpf, setCpf] = useState<string>();
  // Read by the handlers that wait on a dialog, a hash or the terminal.
  const latest = useRef({
    totals: undefined as PDVTotalModel | undefined,
    selection: {} as Selection,
    paymentSettings: undefined as PaymentListModel | undefined,
    methods: [] as readonly PaymentMethodModel[],
  });
  const finalizing = useRef(false);

  const smartTef = isSmartTefEnabled(totemConfig);

  // The selection only steers requests; what is drawn follows the stored settings.
  const setSelection = (next: Selection) => {
    latest.current.selection = next;
  };
  const setTotals = (next: PDVTotalModel) => {
    latest.current.totals = next;
    setTotalsState(next);
  };
  const setPaymentSettings = (next: PaymentListModel) => {
    latest.current.paymentSettings = next;
    setPaymentSettingsState(next);
  };
  const restoreStoredSelection = () => {
    setSelection(storedSelection(latest.current.methods, latest.current.paymentSettings));
  };

  const showAttention = (message: string) =>
    void PopupMessageWidget.show(popup, ATTENTION, message);

  const _loadTotals = () => {
    if (pdvBloc.isClosed) return;
    const { paymentSettings: settings, selection: chosen } = latest.current;
    const choice = totalsChoice(settings, chosen.method, chosen.flag);
    pdvBloc.add(new LoadPDVTotal(session.client()?.id, choice.paymentMethod, choice.cardFlag));
  };

  useOnEntryOpened(() => {
    systemUi.enterImmersiveMode();
    if (session.operator() === undefined) return;
    paymentBloc.add(new LoadPaymentMethods());
    if (!paymentBloc.isClosed) paymentBloc.add(new LoadPayments());
  });

  useBlocListener(paymentBloc, (state) => {
    if (state === PaymentMethodLoading.instance) setLoadingMethods(true);
    else if (state instanceof PaymentMethodLoaded) {
      const shown = shownMethods(state.methods, totemConfig);
      latest.current.methods = shown;
      setMethodsState(shown);
      setLoadingMethods(false);
    } else if (state instanceof PaymentsLoaded) _loadTotals();
    else if (state instanceof PaymentAdded || state instanceof PaymentUpdated) {
      setPaymentSettings(state.settings);
      _loadTotals();
    } else if (state instanceof PaymentsError) {
      // A refused write leaves the sale as it was; so does the highlight and the finalization.
      restoreStoredSelection();
    }
  });

  const onPdvState = (state: PDVState) => {
    if (!(state instanceof FinalizePDVLoadingState)) PopupLoadingWidget.hide(popup);
    if (state instanceof PDVCompleteLoadedState) setTotals(state.totals);
    else if (state instanceof PDVErrorState) showAttention(state.message);
    else if (state instanceof FinalizePDVLoadingState) {
      void PopupLoadingWidget.show(popup, FINALIZING_TEXT);
    } else if (state instanceof FinalizePDVSuccessState) {
      attempt.succeeded();
      const route = routeAfterFinalize(
        latest.current.selection.method,
        latest.current.paymentSettings,
      );
      try {
        navigator.go(route, state.result);
      } catch (error) {
        logger.error(`Could not open ${route}`, String(error));
        showAttention(NAVIGATION_FAILED);
      }
    } else if (state instanceof FinalizePDVErrorState) {
      attempt.failed(state.message);
      showAttention(state.message);
    }
  };
  useBlocListener(pdvBloc, onPdvState);

  const _replacePaymentInBackend = async (
    total: number,
    method: PaymentMethodModel,
    flag?: CardFlag,
  ) => {
    const hash = await hashes.generateOrderHash();
    if (paymentBloc.isClosed) return;
    const settings = latest.current.paymentSettings;
    const client = session.client();
    if (settings === undefined) {
      const line = PaymentFormModel.create(flag?.nome ?? "", method.nome, hash, total);
      paymentBloc.add(new AddPayment(line, client?.id));
      return;
    }
    const info = new PaymentInfoModel({
      usuario: String(client?.id ?? settings.usuario),
      consumoNoLocal: String(settings.consumoNoLocal),
      balcao: String(settings.balcao),
      formaDePagamento: method.nome,
      bandeira: flag?.nome ?? "",
    });
    paymentBloc.add(new UpdatePayments(new PaymentUpdateRequestModel(info)));
  };

  const _confirmPaymentSelection = (method: PaymentMethodModel, flag?: CardFlag) => {
    const total = latest.current.totals?.total ?? 0;
    if (total < 0) {
      restoreStoredSelection();
      return;
    }
    void _replacePaymentInBackend(total, method, flag);
  };

  const _selectCardFlagDialog = (method: PaymentMethodModel) =>
    navigator.showDialog<CardFlag>(
      (close) => (
        <CardFlagSelectionDialog flags={method.bandeiras} onSelect={(flag) => close(flag)} />
      ),
      { label: FLAG_DIALOG_TITLE },
    );

  const _onPaymentMethodTap = async (method: PaymentMethodModel) => {
    setSelection({ method });
    if (!smartTef && method.bandeiras.length > 0) {
      const flag = await _selectCardFlagDialog(method);
      if (flag === undefined) {
        restoreStoredSelection();
        return;
      }
      setSelection({ method, flag });
      _confirmPaymentSelection(method, flag);
      return;
    }
    _confirmPaymentSelection(method);
  };

  const sendFinalize = async (terminal?: TerminalPayment) => {
    const { totals: current, selection: chosen, paymentSettings: settings } = latest.current;
    if (!current || !chosen.method || pdvBloc.isClosed) return;
    const hash = await attempt.hashForFinalize();
    if (pdvBloc.isClosed) return;
    pdvBloc.add(
      new FinalizePDV({
        hash,
        paymentMethodName: terminal?.method ?? chosen.method.nome,
        total: current.total,
        cardFlagName: terminal ? terminal.brand : (chosen.flag?.nome ?? ""),
        client: customerForFinalize(session.client(), cpf, kioskSettings.cpfWithoutCustomer),
        comunicar: totemConfig?.comunicar ?? false,
        consumoNoLocal: settings?.consumoNoLocal === 1 ? "1" : "",
        cnpj: terminal?.cnpj,
        autorizacao: terminal?.authorization,
      }),
    );
  };

  const _finalizeOrderWithTef = (payment: TerminalPayment) => sendFinalize(payment);

  const _startTefPayment = async (method: PaymentMethodModel, total: number) => {
    const posId = totemConfig?.tef_pos;
    if (totemConfig === undefined || posId === undefined) return showAttention(TEF_NOT_CONFIGURED);
    const paymentCode = _getTefPaymentCode(method.nome);
    if (paymentCode === "") return showAttention(TEF_NOT_SUPPORTED);
    const hash = await hashes.generateOrderHash();
    const confirmed = await navigator.pushPage<TefConfirmedPayment>((close) => (
      <TefPage hash={hash} posId={posId} paymentCode={paymentCode} total={total} onDone={close} />
    ));
    if (!confirmed) return;
    const payment: TerminalPayment = { method: method.nome, ...confirmed };
    // Kept until the store answers for good: a retry must not charge the card again.
    attempt.withTerminalPayment(payment);
    const instruction = totemConfig.tef_instrucao;
    if (instruction === undefined) return _finalizeOrderWithTef(payment);
    void PopupMessageWithFunctionWidget.show(
      popup,
      ATTENTION,
      instruction,
      () => _finalizeOrderWithTef(payment),
      false,
    );
  };

  const _dispatchFinalize = async () => {
    if (finalizing.current) return;
    const { totals: current, selection: chosen } = latest.current;
    const action = finalizeAction({
      totals: current,
      selectedMethod: chosen.method,
      smartTefEnabled: smartTef,
      pendingTerminalMethod: attempt.terminalPayment?.method,
    });
    finalizing.current = true;
    try {
      if (action.kind === "direct") await sendFinalize();
      else if (action.kind === "terminalRetry")
        await _finalizeOrderWithTef(attempt.terminalPayment!);
      else if (action.kind === "terminal") await _startTefPayment(chosen.method!, current!.total);
    } finally {
      finalizing.current = false;
    }
  };

  const _showAdditionDetailsDialog = (addition: AdditionModel) =>
    void navigator.showDialog(
      (close) => <AdditionDetailsDialog addition={addition} onClose={() => close()} />,
      { label: ADDITION_DIALOG_TITLE },
    );

  const back = () => navigator.pop();
  const area = methodsArea(loadingMethods, methods);
  const totalsShown = totalsView(totals);
  const button = finalizeButton({
    totals,
    cartLoading: cartState instanceof CartLoadingState,
    settings: paymentSettings,
  });

  const cards = (list: readonly PaymentMethodModel[]) =>
    list.map((method) => (
      <PaymentMethodCard
        key={method.id}
        name={method.nome}
        selected={isMethodSelected(method, paymentSettings)}
        onTap={() => void _onPaymentMethodTap(method)}
      />
    ));

  return (
    <div className={styles.page} data-testid="payment-page">
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.backButton}
          onClick={back}
          aria-label={BACK_LABEL}
          title={BACK_LABEL}
          data-testid="payment-back-arrow"
        >
          <BackIcon className={styles.backIcon} />
        </button>
        <h1 className={styles.title}>{SCREEN_TITLE}</h1>
        <span className={styles.backButtonSpacer} aria-hidden="true" />
      </header>
      <p className={hidden.visuallyHidden} role="status" data-testid="payment-status">
        {announcement(paymentSettings, totalsShown)}
      </p>
      <main className={styles.main} aria-label={SCREEN_TITLE}>
        <div className={styles.methods} data-testid="payment-methods" data-layout={area.kind}>
          {area.kind === "shimmer" && <PaymentMethodsShimmer />}
          {area.kind === "empty" && (
            <p className={styles.emptyText} data-testid="payment-methods-empty">
              {NO_METHODS_TEXT}
            </p>
          )}
          {(area.kind === "grid" || area.kind === "row") && (
            <>
              <h2 className={styles.chooseTitle}>{CHOOSE_TITLE}</h2>
              <div
                className={area.kind === "grid" ? styles.grid : styles.row}
                role="group"
                aria-label={CHOOSE_TITLE}
                onKeyDown={moveFocusWithArrows}
              >
                {cards(area.methods)}
              </div>
            </>
          )}
        </div>
        {cpfEntryOffered(session.client(), kioskSettings.cpfWithoutCustomer) && (
          <CpfEntry cpf={cpf} onCpfChange={setCpf} />
        )}
        <TotalSection view={totalsShown} onAdditionInfo={_showAdditionDetailsDialog} />
      </main>
      <ActionButtonsRow
        leftLabel={BACK_LABEL}
        onLeft={back}
        rightLabel={FINALIZE_LABEL}
        onRight={() => void _dispatchFinalize()}
        rightEnabled={button.enabled}
        loading={button.loading}
        leftTestId="payment-back"
        rightTestId="payment-finalize"
      />
    </div>
  );
}
