import type { PaymentFormModel } from "@features/payment/data/payment-form-model";
import type { PaymentUpdateRequestModel } from "@features/payment/data/payment-update-request-model";

/** Events compare by value over their fields (`UpdatePayments` by identity). */
export abstract class PaymentMethodEvent {}

export class LoadPaymentMethods extends PaymentMethodEvent {
  equals(other: unknown): boolean {
    return other instanceof LoadPaymentMethods;
  }
}

export class LoadPaymentStatus extends PaymentMethodEvent {
  /** `orderId` is the finalized order's id. */
  constructor(readonly orderId: number) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof LoadPaymentStatus && other.orderId === this.orderId;
  }
}

export class LoadPayments extends PaymentMethodEvent {
  equals(other: unknown): boolean {
    return other instanceof LoadPayments;
  }
}

/** Stores the line's method and brand on the sale, for `clientId` or else the stored customer. */
export class AddPayment extends PaymentMethodEvent {
  constructor(
    readonly form: PaymentFormModel,
    readonly clientId?: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AddPayment &&
      other.form.equals(this.form) &&
      (other.clientId ?? 0) === (this.clientId ?? 0)
    );
  }
}

export class UpdatePayments extends PaymentMethodEvent {
  constructor(readonly request: PaymentUpdateRequestModel) {
    super();
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}
