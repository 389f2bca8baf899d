/*
 * Answers the repository's operations from public fields and logs what was asked, without any
 * network. A test sets the fields before acting; each call records itself first and then converts
 * the field's current value to a result, so changing a field affects later calls.
 */
import { failure, success } from "@core/result/result";
import type { Result } from "@core/result/result";
import type { PaymentListModel } from "./payment-list-model";
import type { PaymentMethodModel } from "./payment-method-model";
import type { PaymentMethodRepository } from "./payment-method-repository";
import type { PaymentStatusModel } from "./payment-status-model";
import type { PaymentUpdateRequestModel } from "./payment-update-request-model";

/**
 * A plain value means success, so only failures need the wrapper object.
 */
type Answer<T> = T | { readonly error: string };

function toResult<T>(answer: Answer<T>): Result<T> {
  // The null check must precede `in`, which throws on null. A value with an `error` property of
  // its own would count as a failure.
  if (typeof answer === "object" && answer !== null && "error" in answer) {
    return failure(answer.error);
  }
  return success(answer as T);
}

/**
 * Stands in for the store's server in controller and screen tests: answers are set per
 * operation (a value, or `{ error }` for a failure) and every call is recorded.
 */
export class FakePaymentMethodRepository implements PaymentMethodRepository {
  /**
   * The method list starts as an empty success; the other three answers fail until they are set.
   */
  methods: Answer<PaymentMethodModel[]> = [];
  settings: Answer<PaymentListModel> = { error: "settings not set" };
  updated: Answer<PaymentListModel> = { error: "update answer not set" };
  status: Answer<PaymentStatusModel> = { error: "status not set" };
  readonly calls: string[] = [];
  /**
   * The request object itself is kept, not a copy, in call order.
   */
  readonly updates: PaymentUpdateRequestModel[] = [];
  readonly statusOrders: number[] = [];

  async getPaymentMethods(): Promise<Result<PaymentMethodModel[]>> {
    this.calls.push("getPaymentMethods");
    return toResult(this.methods);
  }

  async listPayments(): Promise<Result<PaymentListModel>> {
    this.calls.push("listPayments");
    return toResult(this.settings);
  }

  async updatePayments(request: PaymentUpdateRequestModel): Promise<Result<PaymentListModel>> {
    this.calls.push("updatePayments");
    this.updates.push(request);
    return toResult(this.updated);
  }

  async getStatusPayment(orderId: number): Promise<Result<PaymentStatusModel>> {
    this.calls.push("getStatusPayment");
    this.statusOrders.push(orderId);
    return toResult(this.status);
  }
}
