/*
 * Answers product requests without a server. Each method passes its own name and its arguments, in
 * call order, to the inherited next, and returns whatever that gives.
 */
import { ScriptedAnswers } from "@core/testing/scripted-answers";
import type { ProductRepository } from "../product-repository";

/** Stands in for the store's catalog in controller and screen tests. */
export class FakeProductRepository
  extends ScriptedAnswers<ProductRepository>
  implements ProductRepository
{
  getAllProducts(categoryId: number | undefined, search: string | undefined, offset: number) {
    return this.next("getAllProducts", [categoryId, search, offset]);
  }

  getProduct(id: number) {
    return this.next("getProduct", [id]);
  }

  getProductFresh(id: number) {
    return this.next("getProductFresh", [id]);
  }
}
