/**
 * The payment screen's flow: it loads the methods and the sale's payment settings, stores the
 * customer's choice on the sale, keeps the totals for that choice and finalizes the order —
 * directly, or after a payment on the card terminal. It listens to its controllers from
 * `open()` until `dispose()`, so answers that arrive while the terminal screen covers the
 * payment screen are kept and drawn when it is on top again. What it draws is `snapshot`; what
 * only a screen can do (dialogs, popups, the terminal screen, navigation) goes through
 * `PaymentMethodScreen`.
 */
import { logger } from "@core/logger/logger";
import type { CartBloc } from "@features/cart/bloc/cart-bloc";
import { CartLoadingState } from "@features/cart/bloc/cart-state";
import type { FinalizeAttempt } from "@features/payment/bloc/finalize-attempt";
import type { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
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
  type PaymentMethodState,
} from "@features/payment/bloc/payment-method-state";
import type { PaymentStoredReads } from "@features/payment/bloc/payment-stored-reads";
import { PaymentFormModel } from "@features/payment/data/payment-form-model";
import type { PaymentListModel } from "@features/payment/data/payment-list-model";
import type { CardFlag, PaymentMethodModel } from "@features/payment/data/payment-method-model";
import {
  paymentInfoForChoice,
  PaymentUpdateRequestModel,
} from "@features/payment/data/payment-update-request-model";
import { cpfEntryOffered, customerForFinalize } from "@features/payment/ui/cpf/cpf-entry-view";
import type { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { FinalizePDV, LoadPDVTotal } from "@features/pdv/bloc/pdv-event";
import {
  FinalizePDVErrorState,
  FinalizePDVLoadingState,
  FinalizePDVSuccessState,
  PDVCompleteLoadedState,
  PDVErrorState,
  type PDVState,
} from "@features/pdv/bloc/pdv-state";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import type { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import type { TefPaymentRequest } from "@features/tef/bloc/tef-payment-session";
import type { TefApprovedPayment } from "@features/tef/data/tef-approved-payment";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import {
  _getTefPaymentCode,
  _shouldUseTef,
  asksForBrand,
  type TefPaymentCode,
} from "./payment-method-kinds";
import {
  finalizeAction,
  isSmartTefEnabled,
  NAVIGATION_FAILED,
  routeAfterFinalize,
  shownMethods,
  storedSelection,
  TEF_NOT_CONFIGURED,
  TEF_NOT_SUPPORTED,
  totalsChoice,
} from "./payment-method-view";

/** What only the screen can do for the flow. */
export interface PaymentMethodScreen {
  /** The brand dialog: the chosen brand, or nothing when it was dismissed. */
  selectCardFlag(method: PaymentMethodModel): Promise<CardFlag | undefined>;
  /** The terminal screen over this one: the approved payment, or nothing. */
  payOnTerminal(request: TefPaymentRequest): Promise<TefApprovedPayment | undefined>;
  /** The "Atenção!" popup. */
  showAttention(message: string): void;
  /** The "Atenção!" popup with only "Continuar", which runs `onContinue`. */
  showInstruction(message: string, onContinue: () => void): void;
  showFinalizing(): void;
  hideFinalizing(): void;
  /** Replaces the whole stack with `path`; throws when it cannot be opened. */
  go(path: string, result: FinalizeResult): void;
}

export interface PaymentMethodFlowOptions {
  readonly paymentBloc: PaymentMethodBloc;
  /** The sale's and the cart's controllers are shared: the flow never closes them. */
  readonly pdvBloc: PDVBloc;
  readonly cartBloc: CartBloc;
  readonly reads: PaymentStoredReads;
  readonly hashes: { generateOrderHash(): Promise<string> };
  readonly attempt: FinalizeAttempt;
  readonly screen: PaymentMethodScreen;
  /** Whether a customer who skipped identification may ask for a CPF on the receipt. */
  readonly cpfWithoutCustomer: boolean;
}

export interface PaymentMethodSnapshot {
  readonly methods: readonly PaymentMethodModel[];
  readonly loadingMethods: boolean;
  readonly totals?: PDVTotalModel;
  /** The settings this visit last stored on the sale. */
  readonly paymentSettings?: PaymentListModel;
  readonly cartLoading: boolean;
  readonly cpfOffered: boolean;
  /** The CPF for the receipt: kept only for this visit, never stored or logged. */
  readonly cpf?: string;
}

interface Selection {
  readonly method?: PaymentMethodModel;
  readonly flag?: CardFlag;
}

interface TerminalCharge {
  /** The method the terminal charged for. */
  readonly method: string;
  readonly payment: TefApprovedPayment;
}

export class PaymentMethodFlow {
  private current: PaymentMethodSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private readonly totemConfig: TotemModel | undefined;
  private readonly smartTef: boolean;
  /** Steers the requests only; what is drawn follows the stored settings. */
  private selection: Selection = {};
  private finalizing = false;

  constructor(private readonly options: PaymentMethodFlowOptions) {
    this.totemConfig = options.reads.totemConfig();
    this.smartTef = isSmartTefEnabled(this.totemConfig);
    this.current = Object.freeze({
      methods: [],
      loadingMethods: false,
      cartLoading: options.cartBloc.state instanceof CartLoadingState,
      cpfOffered: false,
    });
  }

  get snapshot(): PaymentMethodSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts listening and loading; once per visit. */
  open(): void {
    const { paymentBloc, pdvBloc, cartBloc, reads, cpfWithoutCustomer } = this.options;
    this.stops.push(
      paymentBloc.subscribe((state) => this.onPaymentState(state)),
      pdvBloc.subscribe((state) => this.onPdvState(state)),
      cartBloc.subscribe((state) =>
        this.update({ cartLoading: state instanceof CartLoadingState }),
      ),
    );
    this.update({ cpfOffered: cpfEntryOffered(reads.client(), cpfWithoutCustomer) });
    if (reads.operator() === undefined) return;
    paymentBloc.add(new LoadPaymentMethods());
    if (!paymentBloc.isClosed) paymentBloc.add(new LoadPayments());
  }

  /** The visit is over: stops listening and closes the payment controller. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
    const { paymentBloc } = this.options;
    if (!paymentBloc.isClosed) void paymentBloc.close();
  }

  setCpf(cpf: string | undefined): void {
    this.update({ cpf });
  }

  _getTefPaymentCode(methodName: string): TefPaymentCode {
    return _getTefPaymentCode(methodName);
  }

  _shouldUseTef(methodName: string): boolean {
    return _shouldUseTef(methodName, this.smartTef);
  }

  async _onPaymentMethodTap(method: PaymentMethodModel): Promise<void> {
    this.selection = { method };
    if (!asksForBrand(method, this.smartTef)) {
      this._confirmPaymentSelection(method);
      return;
    }
    const flag = await this._selectCardFlagDialog(method);
    if (flag === undefined) {
      this.restoreStoredSelection();
      return;
    }
    this.selection = { method, flag };
    this._confirmPaymentSelection(method, flag);
  }

  _selectCardFlagDialog(method: PaymentMethodModel): Promise<CardFlag | undefined> {
    return this.options.screen.selectCardFlag(method);
  }

  _confirmPaymentSelection(method: PaymentMethodModel, flag?: CardFlag): void {
    const total = this.current.totals?.total ?? 0;
    if (total < 0) {
      this.restoreStoredSelection();
      return;
    }
    void this._replacePaymentInBackend(total, method, flag);
  }

  async _replacePaymentInBackend(
    total: number,
    method: PaymentMethodModel,
    flag?: CardFlag,
  ): Promise<void> {
    const { paymentBloc, hashes, reads } = this.options;
    const hash = await hashes.generateOrderHash();
    if (paymentBloc.isClosed) return;
    const settings = this.current.paymentSettings;
    const clientId = reads.client()?.id;
    const bandeira = flag?.nome ?? "";
    if (settings === undefined) {
      const line = PaymentFormModel.create(bandeira, method.nome, hash, total);
      paymentBloc.add(new AddPayment(line, clientId));
      return;
    }
    const info = paymentInfoForChoice(settings, {
      clientId,
      formaDePagamento: method.nome,
      bandeira,
    });
    paymentBloc.add(new UpdatePayments(new PaymentUpdateRequestModel(info)));
  }

  async _dispatchFinalize(): Promise<void> {
    if (this.finalizing) return;
    const { attempt } = this.options;
    const { method } = this.selection;
    const totals = this.current.totals;
    const action = finalizeAction({
      totals,
      selectedMethod: method,
      smartTefEnabled: this.smartTef,
      pendingTerminalMethod: attempt.terminalMethod,
    });
    if (action.kind === "none" || !method || !totals) return;
    this.finalizing = true;
    try {
      if (action.kind === "direct") await this._finalizeOrder();
      else if (action.kind === "terminal") await this._startTefPayment(method, totals.total);
      else if (attempt.terminalPayment) {
        await this._finalizeOrderWithTef({
          method: attempt.terminalMethod ?? method.nome,
          payment: attempt.terminalPayment,
        });
      }
    } finally {
      this.finalizing = false;
    }
  }

  _finalizeOrder(): Promise<void> {
    return this.sendFinalize();
  }

  _finalizeOrderWithTef(charge: TerminalCharge): Promise<void> {
    return this.sendFinalize(charge);
  }

  async _startTefPayment(method: PaymentMethodModel, total: number): Promise<void> {
    const { screen, hashes, attempt } = this.options;
    const totem = this.totemConfig;
    const posId = totem?.tef_pos;
    if (totem === undefined || posId === undefined) return screen.showAttention(TEF_NOT_CONFIGURED);
    const paymentCode = this._getTefPaymentCode(method.nome);
    if (paymentCode === "") return screen.showAttention(TEF_NOT_SUPPORTED);
    const transactionHash = await hashes.generateOrderHash();
    const payment = await screen.payOnTerminal({
      transactionHash,
      posId,
      paymentCode,
      amount: total,
    });
    if (!payment) return;
    const charge = { method: method.nome, payment };
    // Kept until the store answers for good: a retry must not charge the card again.
    attempt.withTerminalPayment(charge.method, payment);
    const instruction = totem.tef_instrucao;
    if (instruction === undefined) return this._finalizeOrderWithTef(charge);
    screen.showInstruction(instruction, () => void this._finalizeOrderWithTef(charge));
  }

  private async sendFinalize(terminal?: TerminalCharge): Promise<void> {
    const { pdvBloc, attempt, reads, cpfWithoutCustomer } = this.options;
    const { totals, cpf, paymentSettings } = this.current;
    const { method, flag } = this.selection;
    if (!totals || !method || pdvBloc.isClosed) return;
    const hash = await attempt.hashForFinalize();
    if (pdvBloc.isClosed) return;
    pdvBloc.add(
      new FinalizePDV({
        hash,
        paymentMethodName: terminal?.method ?? method.nome,
        total: totals.total,
        cardFlagName: terminal ? terminal.payment.bandeira : (flag?.nome ?? ""),
        client: customerForFinalize(reads.client(), cpf, cpfWithoutCustomer),
        comunicar: this.totemConfig?.comunicar ?? false,
        consumoNoLocal: paymentSettings?.consumoNoLocal === 1 ? "1" : "",
        cnpj: terminal?.payment.cnpj,
        autorizacao: terminal?.payment.autorizacao,
      }),
    );
  }

  private _loadTotals(): void {
    const { pdvBloc, reads } = this.options;
    if (pdvBloc.isClosed) return;
    const choice = totalsChoice(
      this.current.paymentSettings,
      this.selection.method,
      this.selection.flag,
    );
    pdvBloc.add(new LoadPDVTotal(reads.client()?.id, choice.paymentMethod, choice.cardFlag));
  }

  private onPaymentState(state: PaymentMethodState): void {
    if (state === PaymentMethodLoading.instance) this.update({ loadingMethods: true });
    else if (state instanceof PaymentMethodLoaded) {
      const methods = shownMethods(state.methods, this.totemConfig);
      this.update({ methods, loadingMethods: false });
    } else if (state instanceof PaymentsLoaded) this._loadTotals();
    else if (state instanceof PaymentAdded || state instanceof PaymentUpdated) {
      this.update({ paymentSettings: state.settings });
      this._loadTotals();
    } else if (state instanceof PaymentsError) {
      // A refused write leaves the sale as it was; so does the highlight and the finalization.
      this.restoreStoredSelection();
    }
  }

  private onPdvState(state: PDVState): void {
    const { screen, attempt } = this.options;
    if (!(state instanceof FinalizePDVLoadingState)) screen.hideFinalizing();
    if (state instanceof PDVCompleteLoadedState) this.update({ totals: state.totals });
    else if (state instanceof PDVErrorState) screen.showAttention(state.message);
    else if (state instanceof FinalizePDVLoadingState) screen.showFinalizing();
    else if (state instanceof FinalizePDVSuccessState) {
      attempt.succeeded();
      const route = routeAfterFinalize(this.selection.method, this.current.paymentSettings);
      try {
        screen.go(route, state.result);
      } catch (error) {
        logger.error(`Could not open ${route}`, String(error));
        screen.showAttention(NAVIGATION_FAILED);
      }
    } else if (state instanceof FinalizePDVErrorState) {
      attempt.failed(state.message);
      screen.showAttention(state.message);
    }
  }

  private restoreStoredSelection(): void {
    this.selection = storedSelection(this.current.methods, this.current.paymentSettings);
  }

  private update(patch: Partial<PaymentMethodSnapshot>): void {
    const next = Object.freeze({ ...this.current, ...patch });
    if (shallowEqual(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function shallowEqual(a: PaymentMethodSnapshot, b: PaymentMethodSnapshot): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof PaymentMethodSnapshot>;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}
