/*
 * Sets the contract for the payment calls and the key that stands for it in the service registry.
 * Each method resolves to a Result around a model, and callers depend on this interface alone.
 */
import { ServiceKey } from "@core/di/registry";
import type { Result } from "@core/result/result";
import type { PaymentListModel } from "./payment-list-model";
import type { PaymentMethodModel } from "./payment-method-model";
import type { PaymentStatusModel } from "./payment-status-model";
import type { PaymentUpdateRequestModel } from "./payment-update-request-model";

/** Payment methods, the sale's payment settings and an order's online payment status. */
export interface PaymentMethodRepository {
  getPaymentMethods(): Promise<Result<PaymentMethodModel[]>>;
  listPayments(): Promise<Result<PaymentListModel>>;
  /**
   * Gives the same type as listPayments, so an answer can replace the settings read earlier.
   */
  updatePayments(request: PaymentUpdateRequestModel): Promise<Result<PaymentListModel>>;
  getStatusPayment(orderId: number): Promise<Result<PaymentStatusModel>>;
}

export const PaymentMethodRepositoryKey = new ServiceKey<PaymentMethodRepository>(
  "PaymentMethodRepository",
);
