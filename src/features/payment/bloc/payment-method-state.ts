import type { PaymentListModel } from "@features/payment/data/payment-list-model";
import type { PaymentMethodModel } from "@features/payment/data/payment-method-model";
import type { PaymentStatusModel } from "@features/payment/data/payment-status-model";

/**
 * The states without content are single shared values, so a repeated loading state reaches
 * listeners once; every state with content is a new value each time.
 */
export abstract class PaymentMethodState {}

export class PaymentMethodInitial extends PaymentMethodState {
  static readonly instance = new PaymentMethodInitial();
  private constructor() {
    super();
  }
}

export class PaymentMethodLoading extends PaymentMethodState {
  static readonly instance = new PaymentMethodLoading();
  private constructor() {
    super();
  }
}

export class PaymentMethodLoaded extends PaymentMethodState {
  constructor(readonly methods: readonly PaymentMethodModel[]) {
    super();
  }
}

export class PaymentMethodError extends PaymentMethodState {
  constructor(readonly message: string) {
    super();
  }
}

export class PaymentStatusLoading extends PaymentMethodState {
  static readonly instance = new PaymentStatusLoading();
  private constructor() {
    super();
  }
}

export class PaymentStatusLoaded extends PaymentMethodState {
  constructor(readonly status: PaymentStatusModel) {
    super();
  }
}

export class PaymentStatusError extends PaymentMethodState {
  constructor(readonly message: string) {
    super();
  }
}

export class PaymentsLoading extends PaymentMethodState {
  static readonly instance = new PaymentsLoading();
  private constructor() {
    super();
  }
}

export class PaymentsLoaded extends PaymentMethodState {
  constructor(readonly settings: PaymentListModel) {
    super();
  }
}

/** Written by `UpdatePayments`; holds the settings as the server now stores them. */
export class PaymentUpdated extends PaymentMethodState {
  constructor(readonly settings: PaymentListModel) {
    super();
  }
}

/** Written by `AddPayment`; holds the settings as the server now stores them. */
export class PaymentAdded extends PaymentMethodState {
  constructor(readonly settings: PaymentListModel) {
    super();
  }
}

export class PaymentsError extends PaymentMethodState {
  constructor(readonly message: string) {
    super();
  }
}
