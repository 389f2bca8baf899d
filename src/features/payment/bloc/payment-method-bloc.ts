/*
 * Turns payment events into repository calls and reports the outcome as states. The constructor
 * binds each event class to one handler, and the handlers share nothing but the repository and the
 * state stream. Loading events and the direct update emit a loading state, await one call and emit
 * one outcome; adding a payment reads the sale, merges the choice into it and writes it back.
 * Failures arrive as results with `ok` false, and their error is formatted for display before it
 * is emitted.
 */
import { Bloc } from "@core/bloc/bloc";
import type { Emitter } from "@core/bloc/bloc";
import { formatExceptionMessage } from "@core/result/result";
import type { PaymentMethodRepository } from "@features/payment/data/payment-method-repository";
import {
  paymentInfoForChoice,
  PaymentUpdateRequestModel,
} from "@features/payment/data/payment-update-request-model";
import {
  AddPayment,
  LoadPaymentMethods,
  LoadPayments,
  LoadPaymentStatus,
  UpdatePayments,
} from "./payment-method-event";
import type { PaymentMethodEvent } from "./payment-method-event";
import {
  PaymentAdded,
  PaymentMethodError,
  PaymentMethodInitial,
  PaymentMethodLoaded,
  PaymentMethodLoading,
  PaymentsError,
  PaymentsLoaded,
  PaymentsLoading,
  PaymentStatusError,
  PaymentStatusLoaded,
  PaymentStatusLoading,
  PaymentUpdated,
} from "./payment-method-state";
import type { PaymentMethodState } from "./payment-method-state";

/**
 * Reading and writing the settings share `PaymentsLoading` and `PaymentsError`, so a listener
 * cannot tell from an error which of them failed. The success states differ: `PaymentsLoaded`,
 * `PaymentUpdated` and `PaymentAdded`.
 */
export class PaymentMethodBloc extends Bloc<PaymentMethodEvent, PaymentMethodState> {
  constructor(private readonly repository: PaymentMethodRepository) {
    super(PaymentMethodInitial.instance);
    this.on(LoadPaymentMethods, (_event, emit) => this._onLoadPaymentMethods(emit));
    this.on(LoadPaymentStatus, (event, emit) => this._onLoadPaymentStatus(event, emit));
    this.on(LoadPayments, (_event, emit) => this._onLoadPayments(emit));
    this.on(UpdatePayments, (event, emit) => this._onUpdatePayments(event, emit));
    this.on(AddPayment, (event, emit) => this._onAddPayment(event, emit));
  }

  private async _onLoadPaymentMethods(emit: Emitter<PaymentMethodState>): Promise<void> {
    // Emitted before the await so that listeners see it while the request runs.
    emit(PaymentMethodLoading.instance);
    const result = await this.repository.getPaymentMethods();
    emit(
      result.ok
        ? new PaymentMethodLoaded(result.value)
        : new PaymentMethodError(formatExceptionMessage(result.error)),
    );
  }

  private async _onLoadPaymentStatus(
    event: LoadPaymentStatus,
    emit: Emitter<PaymentMethodState>,
  ): Promise<void> {
    emit(PaymentStatusLoading.instance);
    // One event makes one request; there is no polling here, so following a status means adding
    // the event again.
    const result = await this.repository.getStatusPayment(event.orderId);
    emit(
      result.ok
        ? new PaymentStatusLoaded(result.value)
        : new PaymentStatusError(formatExceptionMessage(result.error)),
    );
  }

  private async _onLoadPayments(emit: Emitter<PaymentMethodState>): Promise<void> {
    emit(PaymentsLoading.instance);
    const result = await this.repository.listPayments();
    emit(
      result.ok
        ? new PaymentsLoaded(result.value)
        : new PaymentsError(formatExceptionMessage(result.error)),
    );
  }

  private async _onUpdatePayments(
    event: UpdatePayments,
    emit: Emitter<PaymentMethodState>,
  ): Promise<void> {
    emit(PaymentsLoading.instance);
    // The request is sent as the event holds it, without reading the sale first, unlike
    // `_onAddPayment`.
    const result = await this.repository.updatePayments(event.request);
    emit(
      result.ok
        ? new PaymentUpdated(result.value)
        : new PaymentsError(formatExceptionMessage(result.error)),
    );
  }

  /** Keeps the sale's customer, eat-in and counter values and stores the line's method and brand. */
  private async _onAddPayment(event: AddPayment, emit: Emitter<PaymentMethodState>): Promise<void> {
    // The update carries customer, eat-in and counter along with the method, so their current
    // values must be known before writing. No loading state is emitted on this path.
    const current = await this.repository.listPayments();
    if (!current.ok) {
      emit(new PaymentsError(formatExceptionMessage(current.error)));
      return;
    }
    // With 15/0/1 stored and a Visa credit line, no `clientId` gives customer "15", while a
    // `clientId` of 0 gives "0"; eat-in "0" and counter "1" stay as read.
    const info = paymentInfoForChoice(current.value, {
      clientId: event.clientId,
      formaDePagamento: event.form.descricao,
      bandeira: event.form.bandeira,
    });
    const result = await this.repository.updatePayments(new PaymentUpdateRequestModel(info));
    emit(
      result.ok
        ? new PaymentAdded(result.value)
        : new PaymentsError(formatExceptionMessage(result.error)),
    );
  }
}
