/**
 * One payment on the card terminal, as the waiting screen runs it over `TefBloc`. After the
 * start succeeds the status is polled every 3 s, one request at a time: a tick finding the
 * previous request still out is skipped. The first decisive answer ends the session and later
 * ones are ignored. A failed status request is retried at the next tick; after
 * `TEF_FAILED_POLLS_LIMIT` failures in a row the session gives up. Whenever it gives up, and
 * when the customer cancels, the transaction is cancelled on the terminal, and a payment the
 * terminal approved just before that (the cancel is refused, or the status read after it says
 * paid) still ends as approved: a captured payment is never dropped. A start whose answer was
 * lost (time-out, dropped connection, unreadable answer) is looked up by its hash (up to three
 * times, 3 s apart, while those answers are lost too) and cancelled before the session gives up.
 */
import { portugueseTexts } from "@services/i18n/customer-language";
import { tefControllerTexts, type TefControllerTexts } from "@features/tef/data/tef-texts";
import {
  approvedPaymentOf,
  type TefApprovedPayment,
} from "@features/tef/data/tef-approved-payment";
import { isStartOutcomeUnknown } from "@features/tef/data/unknown-outcome";
import type { TefBloc } from "./tef-bloc";
import { CancelarTefEvent, IniciarTefEvent, VerificarStatusTefEvent } from "./tef-event";
import {
  TefAguardandoPagamentoState,
  TefCanceladoState,
  TefErrorState,
  TefIniciadoState,
  TefPagoState,
  type TefState,
} from "./tef-state";

export const TEF_POLL_INTERVAL_MS = 3_000;
export const TEF_FAILED_POLLS_LIMIT = 5;
/** Looks, by its hash, at a start whose answer was lost, before the session gives up. */
export const TEF_LOST_START_LOOKS = 3;

export interface TefPaymentRequest {
  readonly transactionHash: string;
  readonly posId: number;
  readonly paymentCode: string;
  readonly amount: number;
}

export type TefPhase =
  /** The start request is out. */
  | { readonly kind: "starting" }
  /** Started; no status answer says pending yet. */
  | { readonly kind: "waiting"; readonly transactionId: number }
  /** The terminal waits for the card: the customer may cancel. */
  | { readonly kind: "pending"; readonly transactionId: number }
  | { readonly kind: "cancelling" }
  | { readonly kind: "approved"; readonly payment: TefApprovedPayment }
  | { readonly kind: "failed"; readonly message: string }
  /** Cancelled by the customer. */
  | { readonly kind: "cancelled" };

const isFinal = (phase: TefPhase) =>
  phase.kind === "approved" || phase.kind === "failed" || phase.kind === "cancelled";

/** The answer to the request just sent: the first state that is not a loading state. */
function answerTo(bloc: TefBloc, send: () => void): Promise<TefState> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (
        state instanceof TefIniciadoState ||
        state instanceof TefAguardandoPagamentoState ||
        state instanceof TefPagoState ||
        state instanceof TefCanceladoState ||
        state instanceof TefErrorState
      ) {
        stop();
        resolve(state);
      }
    });
    send();
  });
}

export class TefPaymentSession {
  private current: TefPhase = { kind: "starting" };
  private transactionId: number | undefined;
  private poller: ReturnType<typeof setInterval> | undefined;
  private inFlight: Promise<TefState> | undefined;
  private failedPolls = 0;
  private disposed = false;

  constructor(
    private readonly bloc: TefBloc,
    private readonly request: TefPaymentRequest,
    private readonly onPhase: (phase: TefPhase) => void,
    /** The words the session says itself, in the order's language. */
    private readonly t: TefControllerTexts = portugueseTexts(tefControllerTexts),
  ) {}

  get phase(): TefPhase {
    return this.current;
  }

  async start(): Promise<void> {
    const answer = await this.send(this.startEvent());
    if (this.disposed || this.current.kind !== "starting") return;
    if (answer instanceof TefIniciadoState) {
      this.transactionId = answer.transactionId;
      this.poller = setInterval(() => this.pollTick(), TEF_POLL_INTERVAL_MS);
      this.enter({ kind: "waiting", transactionId: answer.transactionId });
    } else if (answer instanceof TefErrorState && isStartOutcomeUnknown(answer.message)) {
      await this.closeUnknownStart(answer.message);
    } else {
      this.enter({ kind: "failed", message: this.messageOf(answer) });
    }
  }
  /** The customer's cancel; offered only while the terminal waits for the card. */
  async cancel(): Promise<void> {
    if (this.current.kind !== "pending") return;
    this.enter({ kind: "cancelling" });
    const outcome = await this.cancelOnTerminal();
    if (this.disposed) return;
    this.enter(outcome ?? { kind: "cancelled" });
  }

  /**
   * The start's answer was lost, so the terminal may be waiting for a card under this hash. The
   * store answers the same transaction to the same hash again, which names it for the cancel;
   * only then does the session give up, so the next start never leaves this one open.
   */
  private async closeUnknownStart(message: string): Promise<void> {
    this.enter({ kind: "cancelling" });
    // Asked again a few times: a session that gave up after one lost look would leave the
    // terminal waiting for a card the customer may still pay, and the next start charges again.
    let again = await this.send(this.startEvent());
    for (let look = 1; look < TEF_LOST_START_LOOKS && this.lostAgain(again); look += 1) {
      await new Promise((resolve) => setTimeout(resolve, TEF_POLL_INTERVAL_MS));
      if (this.disposed) return;
      again = await this.send(this.startEvent());
    }
    if (this.disposed) return;
    if (again instanceof TefIniciadoState) {
      this.transactionId = again.transactionId;
      const outcome = await this.cancelOnTerminal();
      if (this.disposed) return;
      if (outcome) return this.enter(outcome);
    }
    this.enter({ kind: "failed", message });
  }

  /** A look at a lost start whose own answer was lost too (not the store's worded refusal). */
  private lostAgain(answer: TefState): boolean {
    return answer instanceof TefErrorState && isStartOutcomeUnknown(answer.message);
  }

  private startEvent(): IniciarTefEvent {
    const { transactionHash, posId, paymentCode, amount } = this.request;
    return new IniciarTefEvent(transactionHash, posId, paymentCode, amount);
  }

  /** The screen is gone: nothing more is sent or reported. */
  dispose(): void {
    this.disposed = true;
    clearInterval(this.poller);
  }

  private pollTick(): void {
    const id = this.transactionId;
    if (this.disposed || this.inFlight !== undefined || id === undefined) return;
    if (this.current.kind !== "waiting" && this.current.kind !== "pending") return;
    const request = this.send(new VerificarStatusTefEvent(id));
    this.inFlight = request;
    void request.then((answer) => {
      this.inFlight = undefined;
      if (this.current.kind === "waiting" || this.current.kind === "pending") {
        void this.onStatus(answer, id);
      }
    });
  }

  private async onStatus(answer: TefState, id: number): Promise<void> {
    if (answer instanceof TefPagoState) {
      this.enter({ kind: "approved", payment: approvedPaymentOf(id, answer.status) });
    } else if (answer instanceof TefAguardandoPagamentoState) {
      this.failedPolls = 0;
      this.enter({ kind: "pending", transactionId: id });
    } else if (answer instanceof TefErrorState && answer.onTerminal) {
      // Declined, cancelled or failed on the terminal itself: nothing left to cancel.
      this.enter({ kind: "failed", message: answer.message });
    } else {
      this.failedPolls += 1;
      if (this.failedPolls < TEF_FAILED_POLLS_LIMIT) return;
      this.enter({ kind: "cancelling" });
      const outcome = await this.cancelOnTerminal();
      if (this.disposed) return;
      this.enter(outcome ?? { kind: "failed", message: this.messageOf(answer) });
    }
  }

  /**
   * Cancels the transaction on the terminal. Resolves with the approved payment when the
   * terminal had approved it first, else with nothing.
   */
  private async cancelOnTerminal(): Promise<TefPhase | undefined> {
    clearInterval(this.poller);
    const id = this.transactionId;
    if (id === undefined) return undefined;
    // A status request still out may bring the approval itself.
    const pending = this.inFlight;
    if (pending !== undefined) {
      const answer = await pending;
      if (answer instanceof TefPagoState)
        return { kind: "approved", payment: approvedPaymentOf(id, answer.status) };
    }
    const cancelled = await this.send(new CancelarTefEvent(id));
    if (cancelled instanceof TefCanceladoState) return undefined;
    // Refused (already approved, 409) or not known to have gone through: the status decides.
    const status = await this.send(new VerificarStatusTefEvent(id));
    if (status instanceof TefPagoState)
      return { kind: "approved", payment: approvedPaymentOf(id, status.status) };
    return undefined;
  }

  private send(event: IniciarTefEvent | VerificarStatusTefEvent | CancelarTefEvent) {
    return answerTo(this.bloc, () => {
      if (!this.bloc.isClosed) this.bloc.add(event);
    });
  }

  private messageOf(state: TefState): string {
    return state instanceof TefErrorState ? state.message : this.t("tef.endedOnTerminal");
  }

  private enter(phase: TefPhase): void {
    if (this.disposed || isFinal(this.current)) return;
    this.current = phase;
    if (isFinal(phase)) clearInterval(this.poller);
    this.onPhase(phase);
  }
}
