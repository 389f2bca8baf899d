/**
 * The payment screen's flow: it loads the methods and the sale's payment settings, stores the
 * customer's choice on the sale, keeps the totals for that choice and finalizes the order —
 * directly, or after a payment on the card terminal. It listens to its controllers from
 * `open()` until `dispose()`, so answers that arrive while the terminal screen covers the
 * payment screen are kept and drawn when it is on top again. What it draws is `snapshot`; what
 * only a screen can do (dialogs, popups, the terminal screen, navigation) goes through
 * `PaymentMethodScreen`.
 *
 * The total finalized is always the store's for the method named: from a method change until
 * the totals for it arrive nothing is finalized, and the flow keeps one totals request out at a
 * time (the answers do not say which method they are for). A card the terminal approved is
 * money taken: it is finalized again, with the same order hash, until the store takes it, and
 * only a refusal in the store's own words lets the kiosk reverse it on the terminal — when the
 * customer picks another method or leaves — before anything else is charged.
 */
import { logger } from "@core/logger/logger";
import { formatExceptionMessage } from "@core/result/result";
import type { CartBloc } from "@features/cart/bloc/cart-bloc";
import { CartLoadingState } from "@features/cart/bloc/cart-state";
import type { FinalizeAttempt, TerminalCharge } from "@features/payment/bloc/finalize-attempt";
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
import {
  cpfEntryOffered,
  customerForFinalize,
  storedCpfOf,
} from "@features/payment/ui/cpf/cpf-entry-view";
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
import type { TefRepository } from "@features/tef/data/tef-repository";
import { paymentTexts, type PaymentTexts } from "@features/payment/i18n/payment-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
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
  PREVIEW_PATH,
  routeAfterFinalize,
  shownMethods,
  storedSelection,
  totalsChoice,
  totalsMatchChoice,
  type TotalsChoice,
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
  /** The loading popup without words, while a payment is reversed on the terminal. */
  showBusy(): void;
  /** Closes either loading popup. */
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
  /** Reverses a kept terminal payment the store will not take. */
  readonly terminal: Pick<TefRepository, "cancelarTef">;
  readonly screen: PaymentMethodScreen;
  /** Whether a customer who skipped identification may ask for a CPF on the receipt. */
  readonly cpfWithoutCustomer: boolean;
}

export interface PaymentMethodSnapshot {
  readonly methods: readonly PaymentMethodModel[];
  readonly loadingMethods: boolean;
  readonly totals?: PDVTotalModel;
  /** The method and brand `totals` were computed for; unknown for totals someone else asked. */
  readonly totalsFor?: TotalsChoice;
  /** A method change is being stored or its totals are on the way: nothing may be finalized. */
  readonly refreshingTotals: boolean;
  /** The settings this visit last stored on the sale. */
  readonly paymentSettings?: PaymentListModel;
  readonly cartLoading: boolean;
  readonly cpfOffered: boolean;
  /** The CPF for the receipt: kept only for this visit, never stored or logged. */
  readonly cpf?: string;
  /** The identified customer's own CPF, which the receipt carries unless another is given. */
  readonly storedCpf?: string;
}

interface Selection {
  readonly method?: PaymentMethodModel;
  readonly flag?: CardFlag;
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
  /** Choice writes sent and not answered yet. */
  private writesOut = 0;
  /**
   * The flow's totals request still out, and the choice it asked for. One at a time: answers
   * carry no method, so a later choice waits and is asked once this one is answered.
   */
  private totalsAsked?: TotalsChoice;
  private totalsAgain = false;
  /** The last finalization went out with a terminal payment. */
  private finalizedOnTerminal = false;

  constructor(
    private readonly options: PaymentMethodFlowOptions,
    /** The words the flow says itself, in the order's language. */
    private readonly t: PaymentTexts = portugueseTexts(paymentTexts),
  ) {
    this.totemConfig = options.reads.totemConfig();
    this.smartTef = isSmartTefEnabled(this.totemConfig);
    this.current = Object.freeze({
      methods: [],
      loadingMethods: false,
      refreshingTotals: false,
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
    const client = reads.client();
    this.update({
      cpfOffered: cpfEntryOffered(client, cpfWithoutCustomer),
      storedCpf: storedCpfOf(client),
    });
    if (reads.operator() === undefined) return;
    paymentBloc.add(new LoadPaymentMethods());
    if (!paymentBloc.isClosed) paymentBloc.add(new LoadPayments());
  }

  /** The visit is over: stops listening and closes the payment controller. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
    const { attempt } = this.options;
    const charge = attempt.terminalCharge;
    // Refused by the store and left behind: the card must not stay charged for no order.
    if (charge !== undefined && attempt.refusedByStore) void this.reverseTerminalCharge(charge);
    else if (charge !== undefined) {
      // The store may have placed the order with it: only the store's staff can tell.
      logger.warning(
        `Left the payment screen with terminal payment ${charge.payment.transactionId} and an order of unknown outcome`,
      );
    }
    const { paymentBloc } = this.options;
    if (!paymentBloc.isClosed) void paymentBloc.close();
  }

  setCpf(cpf: string | undefined): void {
    this.update({ cpf });
  }

  /** Whether this kiosk pays card methods on the terminal beside it. */
  get smartTefEnabled(): boolean {
    return this.smartTef;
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
    this.writesOut += 1;
    this.update({ refreshingTotals: true });
    void this._replacePaymentInBackend(total, method, flag);
  }

  async _replacePaymentInBackend(
    total: number,
    method: PaymentMethodModel,
    flag?: CardFlag,
  ): Promise<void> {
    const { paymentBloc, hashes, reads } = this.options;
    const hash = await hashes.generateOrderHash();
    if (paymentBloc.isClosed) {
      this.writesOut -= 1;
      this.settleRefreshing();
      return;
    }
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
    const charge = attempt.terminalCharge;
    if (charge === undefined && !this.canFinalize()) return;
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
      if (charge !== undefined) {
        // A captured card is finalized again, unless the store refused it and the customer
        // chose another method: then it is reversed before anything else can be charged.
        if (method.nome !== charge.method && attempt.refusedByStore) {
          await this.reverseTerminalCharge(charge, true);
        } else {
          await this._finalizeOrderWithTef(charge);
        }
      } else if (action.kind === "direct") await this._finalizeOrder();
      else if (action.kind === "terminal") await this._startTefPayment(method, totals.total);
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
    if (totem === undefined || posId === undefined)
      return screen.showAttention(this.t("method.tefNotConfigured"));
    const paymentCode = this._getTefPaymentCode(method.nome);
    if (paymentCode === "") return screen.showAttention(this.t("method.tefNotSupported"));
    const transactionHash = await hashes.generateOrderHash();
    const payment = await screen.payOnTerminal({
      transactionHash,
      posId,
      paymentCode,
      amount: total,
    });
    if (!payment) return;
    const charge: TerminalCharge = { method: method.nome, total, payment };
    // Kept until the order is placed with it or it is reversed: a retry never charges again.
    attempt.withTerminalPayment(charge);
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
    this.finalizedOnTerminal = terminal !== undefined;
    pdvBloc.add(
      new FinalizePDV({
        hash,
        paymentMethodName: terminal?.method ?? method.nome,
        // The amount the terminal charged, else the store's total for the method named here.
        total: terminal?.total ?? totals.total,
        cardFlagName: terminal ? terminal.payment.bandeira : (flag?.nome ?? ""),
        client: customerForFinalize(reads.client(), cpf, cpfWithoutCustomer),
        comunicar: this.totemConfig?.comunicar ?? false,
        consumoNoLocal: paymentSettings?.consumoNoLocal === 1 ? "1" : "",
        cnpj: terminal?.payment.cnpj,
        autorizacao: terminal?.payment.autorizacao,
      }),
    );
  }

  /** Whether the totals shown are the store's for the stored choice, and nothing is changing. */
  private canFinalize(): boolean {
    const { totals, totalsFor, paymentSettings, refreshingTotals } = this.current;
    if (totals === undefined || refreshingTotals) return false;
    return totalsMatchChoice(totalsFor, paymentSettings);
  }

  private _loadTotals(): void {
    const { pdvBloc, reads } = this.options;
    if (pdvBloc.isClosed) return;
    if (this.totalsAsked !== undefined) {
      this.totalsAgain = true;
      return;
    }
    const choice = totalsChoice(
      this.current.paymentSettings,
      this.selection.method,
      this.selection.flag,
    );
    this.totalsAsked = choice;
    pdvBloc.add(new LoadPDVTotal(reads.client()?.id, choice.paymentMethod, choice.cardFlag));
  }

  /**
   * A totals answer (or failure) arrived: the choice it answers, or nothing when it answered an
   * outdated one (the current choice is asked now) or was not the flow's.
   */
  private totalsAnswered(): TotalsChoice | undefined {
    const asked = this.totalsAsked;
    this.totalsAsked = undefined;
    if (!this.totalsAgain) return asked;
    this.totalsAgain = false;
    this._loadTotals();
    return undefined;
  }

  private settleRefreshing(): void {
    if (this.writesOut === 0 && this.totalsAsked === undefined) {
      this.update({ refreshingTotals: false });
    }
  }

  /** Cancels the kept terminal payment on the terminal; `tell` says the outcome to the customer. */
  private async reverseTerminalCharge(charge: TerminalCharge, tell = false): Promise<void> {
    const { terminal, attempt, screen } = this.options;
    if (tell) screen.showBusy();
    const result = await terminal.cancelarTef(charge.payment.transactionId);
    if (tell) screen.hideFinalizing();
    if (result.ok) {
      if (attempt.terminalCharge === charge) attempt.reversed();
      if (tell) screen.showAttention(this.t("method.reversed"));
      return;
    }
    const message = formatExceptionMessage(result.error);
    logger.warning(`Terminal payment ${charge.payment.transactionId} not reversed`, message);
    if (tell) screen.showAttention(message);
  }

  private onPaymentState(state: PaymentMethodState): void {
    if (state === PaymentMethodLoading.instance) this.update({ loadingMethods: true });
    else if (state instanceof PaymentMethodLoaded) {
      const methods = shownMethods(state.methods, this.totemConfig);
      this.update({ methods, loadingMethods: false });
    } else if (state instanceof PaymentsLoaded) this._loadTotals();
    else if (state instanceof PaymentAdded || state instanceof PaymentUpdated) {
      this.writesOut = Math.max(0, this.writesOut - 1);
      this.update({ paymentSettings: state.settings });
      // Answers may cross: once all are in, what is finalized is what the sale holds.
      const stored = state.settings.formaDePagamento;
      if (this.writesOut === 0 && stored !== this.selection.method?.nome) {
        this.restoreStoredSelection();
      }
      this._loadTotals();
      this.settleRefreshing();
    } else if (state instanceof PaymentsError) {
      // A refused write leaves the sale as it was; so does the highlight and the finalization.
      this.restoreStoredSelection();
      if (this.writesOut === 0) return;
      this.writesOut -= 1;
      this.options.screen.showAttention(this.t("method.selectFailed"));
      this.settleRefreshing();
    }
  }

  private onPdvState(state: PDVState): void {
    const { screen, attempt } = this.options;
    if (!(state instanceof FinalizePDVLoadingState)) screen.hideFinalizing();
    if (state instanceof PDVCompleteLoadedState) {
      const wasAsked = this.totalsAsked !== undefined;
      const asked = this.totalsAnswered();
      // An answer to an outdated choice is dropped: the current choice's is on the way.
      if (!wasAsked || asked !== undefined) {
        this.update({ totals: state.totals, totalsFor: asked });
      }
      this.settleRefreshing();
    } else if (state instanceof PDVErrorState) {
      this.totalsAnswered();
      this.settleRefreshing();
      screen.showAttention(state.message);
    } else if (state instanceof FinalizePDVLoadingState) screen.showFinalizing();
    else if (state instanceof FinalizePDVSuccessState) {
      attempt.succeeded();
      const route = this.finalizedOnTerminal
        ? PREVIEW_PATH
        : routeAfterFinalize(this.selection.method, this.current.paymentSettings);
      try {
        screen.go(route, state.result);
      } catch (error) {
        logger.error(`Could not open ${route}`, String(error));
        screen.showAttention(this.t("method.navigationFailed"));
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
