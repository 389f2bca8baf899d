/*
 * Turns card-terminal events into repository calls and their results into states. Starting and
 * cancelling emit a loading state, then the outcome; a status check emits just its outcome. The
 * bloc keeps no transaction id or payment progress of its own, so the caller passes the id with
 * each status or cancel event and decides when to poll or stop.
 */
import { portugueseTexts } from "@services/i18n/customer-language";
import { tefControllerTexts, type TefControllerTexts } from "@features/tef/data/tef-texts";
import { Bloc } from "@core/bloc/bloc";
import type { Emitter } from "@core/bloc/bloc";
import { formatExceptionMessage } from "@core/result/result";
import type { TefRepository } from "@features/tef/data/tef-repository";
import type { TefStatusModel } from "@features/tef/data/tef-status-model";
import { CancelarTefEvent, IniciarTefEvent, VerificarStatusTefEvent } from "./tef-event";
import type { TefEvent } from "./tef-event";
import {
  TefAguardandoPagamentoState,
  TefCanceladoState,
  TefErrorState,
  TefIniciadoState,
  TefInitialState,
  TefLoadingState,
  TefPagoState,
} from "./tef-state";
import type { TefState } from "./tef-state";

/**
 * What the customer reads when the terminal ended the transaction without a payment: for a
 * declined card, the store's own words when it sent them.
 */
export function endedOnTerminalMessage(status: TefStatusModel, t: TefControllerTexts): string {
  // Reached for declined cards too, because the status handler sends those through its
  // `isCancelled` branch; this check separates them from plain cancellations.
  if (!status.isDeclined) return t("tef.endedOnTerminal");
  // Only a null or undefined `mensagem` falls back to the bloc's own text.
  return status.mensagem ?? t("tef.declined");
}

/**
 * Runs one card-terminal payment. The waiting screen drives the status poll; answers are
 * turned into states in the order they arrive.
 */
export class TefBloc extends Bloc<TefEvent, TefState> {
  constructor(
    private readonly repository: TefRepository,
    /** The words the bloc says itself, in the order's language. */
    private readonly t: TefControllerTexts = portugueseTexts(tefControllerTexts),
  ) {
    super(new TefInitialState());
    // Arrow functions keep `this` bound to the bloc when a handler is called.
    this.on(IniciarTefEvent, (event, emit) => this._onIniciarTef(event, emit));
    this.on(VerificarStatusTefEvent, (event, emit) => this._onVerificarStatus(event, emit));
    this.on(CancelarTefEvent, (event, emit) => this._onCancelarTef(event, emit));
  }

  private async _onIniciarTef(event: IniciarTefEvent, emit: Emitter<TefState>): Promise<void> {
    emit(new TefLoadingState());
    const result = await this.repository.iniciarTef(
      event.paymentCode,
      event.transactionHash,
      event.posId,
      event.amount,
    );
    // The id in the started state is the caller's only handle on the transaction: later status
    // checks and cancels need it.
    emit(
      result.ok
        ? new TefIniciadoState(result.value.id)
        : new TefErrorState(formatExceptionMessage(result.error)),
    );
  }

  private async _onVerificarStatus(
    event: VerificarStatusTefEvent,
    emit: Emitter<TefState>,
  ): Promise<void> {
    const result = await this.repository.verificarStatus(event.transactionId);
    if (!result.ok) {
      // The request itself failed, so the terminal may still be waiting; `onTerminal` is not set
      // and the caller may ask again.
      emit(new TefErrorState(formatExceptionMessage(result.error)));
    } else if (result.value.isPaid) {
      emit(new TefPagoState(result.value));
    } else if (result.value.isCancelled) {
      // The `true` marks the error as the terminal's own verdict, which tells the session there is
      // nothing left to retry or cancel.
      emit(new TefErrorState(endedOnTerminalMessage(result.value, this.t), true));
    } else {
      // Any status that is neither paid nor cancelled counts as pending, including a text the
      // model does not recognise, so polling goes on.
      emit(new TefAguardandoPagamentoState());
    }
  }

  private async _onCancelarTef(event: CancelarTefEvent, emit: Emitter<TefState>): Promise<void> {
    emit(new TefLoadingState());
    const result = await this.repository.cancelarTef(event.transactionId);
    // A failed cancel does not say whether the payment went through; the session reads the status
    // afterwards to find out.
    emit(
      result.ok ? new TefCanceladoState() : new TefErrorState(formatExceptionMessage(result.error)),
    );
  }
}
