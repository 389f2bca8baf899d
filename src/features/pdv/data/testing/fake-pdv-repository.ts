/*
 * Answers the sale operations from a script kept by the base class. Each method only hands its own
 * name and its arguments, as an array, to the inherited next, and takes its return type from
 * there. The name must match the method, since tests script and look up calls by it.
 */
import type { JsonObject } from "@core/json/json";
import { ScriptedAnswers } from "@core/testing/scripted-answers";
import type { ProductModel } from "@features/product/data/product-model";
import type { FinalizePDVRequest, PDVRepository } from "../pdv-repository";

/** Stands in for the store's open sale in controller and screen tests. */
export class FakePDVRepository extends ScriptedAnswers<PDVRepository> implements PDVRepository {
  addProductToPDV(product: ProductModel) {
    return this.next("addProductToPDV", [product]);
  }

  calculatePDVPrice(product: ProductModel) {
    return this.next("calculatePDVPrice", [product]);
  }

  removeProductFromPDV(itemId: number) {
    return this.next("removeProductFromPDV", [itemId]);
  }

  getPDVResume() {
    return this.next("getPDVResume", []);
  }

  cancelPDV() {
    return this.next("cancelPDV", []);
  }

  getPDVTotal(userId?: number, options?: { paymentMethod?: string; cardFlag?: string }) {
    // The argument list has two entries even when the caller omits both; the omitted ones are
    // undefined.
    return this.next("getPDVTotal", [userId, options]);
  }

  finalizePDV(request: FinalizePDVRequest) {
    return this.next("finalizePDV", [request]);
  }

  getPrint(printType: string, printBody: JsonObject) {
    return this.next("getPrint", [printType, printBody]);
  }
}
