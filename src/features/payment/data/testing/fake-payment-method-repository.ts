/*
 * Hands each repository call to the inherited scripted answers, as the method's name and an array
 * of its arguments. The return types are inferred from next, and the implements clause has the
 * compiler check them against the real interface.
 */
import { ScriptedAnswers } from "@core/testing/scripted-answers";
import type { PaymentMethodRepository } from "../payment-method-repository";
import type { PaymentUpdateRequestModel } from "../payment-update-request-model";

/** Stands in for the store's payment services in controller and screen tests. */
export class FakePaymentMethodRepository
  extends ScriptedAnswers<PaymentMethodRepository>
  implements PaymentMethodRepository
{
  getPaymentMethods() {
    return this.next("getPaymentMethods", []);
  }

  listPayments() {
    return this.next("listPayments", []);
  }

  updatePayments(request: PaymentUpdateRequestModel) {
    return this.next("updatePayments", [request]);
  }

  getStatusPayment(orderId: number) {
    return this.next("getStatusPayment", [orderId]);
  }
}
