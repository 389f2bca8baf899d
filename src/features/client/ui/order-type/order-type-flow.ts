/**
 * What the order type screen does with the sale's payment record. On opening it loads the
 * record; a tap writes the customer and the eat-in flag back through `PaymentMethodBloc`, and
 * the catalog opens only when the store confirms, as the store's answer says (not as tapped).
 * A sale already under way moves to the identified customer without a tap, and a kiosk that
 * offers one way chooses it once the record is in (only once: after a refusal the customer
 * taps). If the record could not be loaded, a tap on a card loads it again and, once it is in,
 * goes on with the way tapped. The system bars are hidden again 100 ms after the kiosk returns
 * to the foreground. "Voltar" returns to the identification screen when the customer came from
 * it (with a customer), else to the attract screen.
 */
import { ListenerSet } from "@core/events/listener-set";
import type { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { LoadPayments, UpdatePayments } from "@features/payment/bloc/payment-method-event";
import {
  PaymentsError,
  PaymentsLoaded,
  type PaymentMethodState,
} from "@features/payment/bloc/payment-method-state";
import type { PaymentUpdateRequestModel } from "@features/payment/data/payment-update-request-model";
import type { LifecycleState } from "@services/lifecycle/app-lifecycle-service";
import { clientTexts, type ClientTexts } from "@features/client/i18n/client-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import type { ClientModel } from "@services/local-storage/records/client-model";
import { SystemBarSwipe } from "./system-bar-swipe";
import {
  automaticChoice,
  INITIAL_VIEW,
  onPaymentState,
  productsExtraFor,
  selectOrderType,
  type OrderType,
  type OrderTypeValue,
  type OrderTypeView,
} from "./order-type-view";

/** The system bars come back a moment after the kiosk returns to the foreground. */
export const RESUME_IMMERSIVE_DELAY_MS = 100;

export interface OrderTypeFlowOptions {
  readonly bloc: PaymentMethodBloc;
  /** The customer identified before, if any. */
  readonly client: ClientModel | undefined;
  /** The ways the kiosk offers, eat-in first. */
  readonly offered: readonly OrderType[];
  /** Keeps the customer for the rest of the order. */
  readonly rememberClient: (client: ClientModel) => Promise<void>;
  /** The message popup; settles when the customer closes it. */
  readonly showMessage: (title: string, message: string) => Promise<void>;
  readonly navigate: (path: string, extra?: ReturnType<typeof productsExtraFor>) => void;
  readonly enterImmersiveMode: () => void;
  readonly onLifecycle: (listener: (state: LifecycleState) => void) => () => void;
  /** The messages in the order's language; Portuguese when not given. */
  readonly texts?: ClientTexts;
}

export class OrderTypeFlow {
  /** The upward fling from the bottom edge, which hides the system bars again. */
  readonly swipe: SystemBarSwipe;
  private current: OrderTypeView = INITIAL_VIEW;
  private autoChosen = false;
  /** The sale's record could not be loaded; the next tap loads it again. */
  private loadFailed = false;
  /** The way tapped while the record was being loaded again. */
  private pendingChoice: OrderTypeValue | undefined;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stops: (() => void)[] = [];
  private started = false;
  private disposed = false;
  private readonly listeners = new ListenerSet("the order type screen");

  private readonly t: ClientTexts;

  constructor(private readonly options: OrderTypeFlowOptions) {
    this.t = options.texts ?? portugueseTexts(clientTexts);
    this.swipe = new SystemBarSwipe(() => options.enterImmersiveMode());
  }

  get snapshot(): OrderTypeView {
    return this.current;
  }

  get offered(): readonly OrderType[] {
    return this.options.offered;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Once, when the screen opens: follows the controller and loads the sale's record. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { bloc } = this.options;
    this.stops.push(bloc.subscribe((state) => this.onState(state)));
    this.stops.push(this.options.onLifecycle((state) => this.onLifecycle(state)));
    if (!bloc.isClosed) bloc.add(new LoadPayments());
  }

  /** "Voltar": back to where the customer came from. */
  back(): void {
    if (this.disposed) return;
    this.options.navigate(this.options.client ? "/banner/client-search" : "/banner");
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    clearTimeout(this.resumeTimer);
    this.swipe.cancel();
    this.listeners.clear();
  }

  /** A tap on a card; nothing while a request runs or before the sale's record is in. */
  _selectOrderType(type: OrderTypeValue): void {
    if (this.disposed) return;
    if (this.loadFailed && !this.current.isLoading) {
      this.pendingChoice = type;
      this.loadAgain();
      return;
    }
    const request = selectOrderType(this.current, type, this.options.client);
    if (request) this.send(request);
  }

  private _navigateToProducts(type: OrderType): void {
    const { client } = this.options;
    if (client) void this.options.rememberClient(client);
    this.options.navigate("/banner/products", productsExtraFor(type, client));
  }

  private onState(state: PaymentMethodState): void {
    if (this.disposed) return;
    // Before any record is in, the only request that can fail is the load.
    if (state instanceof PaymentsError && this.current.payments === undefined) {
      this.loadFailed = true;
      this.pendingChoice = undefined;
    }
    if (state instanceof PaymentsLoaded) this.loadFailed = false;
    const { view, reaction } = onPaymentState(this.current, state, this.options.client, this.t);
    this.update(view);
    const pending = state instanceof PaymentsLoaded ? this.pendingChoice : undefined;
    if (state instanceof PaymentsLoaded) this.pendingChoice = undefined;
    if (reaction.kind === "update") this.send(reaction.request);
    else if (reaction.kind === "navigate") this._navigateToProducts(reaction.type);
    else if (reaction.kind === "error") {
      void this.options.showMessage(reaction.title, reaction.message);
    } else if (pending !== undefined) {
      // The customer has chosen already; the screen does not choose for them again.
      this.autoChosen = true;
      this._selectOrderType(pending);
    }
    this.chooseIfOnlyOne();
  }

  private loadAgain(): void {
    try {
      this.options.bloc.add(new LoadPayments());
    } catch {
      this.notSent();
    }
  }

  private notSent(): void {
    void this.options.showMessage(this.t("attentionTitle"), this.t("orderType.notSent"));
  }

  private chooseIfOnlyOne(): void {
    const type = automaticChoice(this.options.offered, this.current, this.autoChosen);
    if (type === undefined || this.disposed) return;
    this.autoChosen = true;
    this._selectOrderType(type);
  }

  private send(request: PaymentUpdateRequestModel): void {
    try {
      this.options.bloc.add(new UpdatePayments(request));
    } catch {
      this.notSent();
    }
  }

  private onLifecycle(state: LifecycleState): void {
    if (state !== "resumed" || this.disposed) return;
    clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(
      () => this.options.enterImmersiveMode(),
      RESUME_IMMERSIVE_DELAY_MS,
    );
  }

  private update(next: OrderTypeView): void {
    if (next.isLoading === this.current.isLoading && next.payments === this.current.payments) {
      return;
    }
    this.current = next;
    this.listeners.notify();
  }
}
