/*
 * Lets a test decide what the open sale replies and look up what was asked of it. Answers wait in
 * one queue per operation: answer and hold add to the back, and each repository method goes
 * through next, which logs the call and takes from the front. Operations do not affect each
 * other's order. Script an answer before the call that needs it, because next picks its reply at
 * the moment of the call.
 */
import type { JsonObject } from "@core/json/json";
import { failure, type Result } from "@core/result/result";
import type { ProductModel } from "@features/product/data/product-model";
import type { FinalizeResult } from "./finalize-result";
import type { FinalizePDVRequest, PDVRepository } from "./pdv-repository";
import type { PDVTotalModel } from "./pdv-total-model";

type Answer<K extends keyof PDVRepository> = Awaited<ReturnType<PDVRepository[K]>>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before the
  // return below reads it; the compiler cannot see that, hence the "!".
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A sale repository for controller tests: each call is recorded and takes the next answer
 * scripted for its operation, given at once or held back until the test resolves it.
 */
export class FakePDVRepository implements PDVRepository {
  readonly calls: { method: keyof PDVRepository; args: unknown[] }[] = [];
  private readonly scripted = new Map<keyof PDVRepository, unknown[]>();

  answer<K extends keyof PDVRepository>(
    method: K,
    ...answers: (Answer<K> | Promise<Answer<K>>)[]
  ): this {
    // Appends behind answers not yet used, so a second call for the same operation extends the
    // script instead of replacing it.
    this.scripted.set(method, [...(this.scripted.get(method) ?? []), ...answers]);
    return this;
  }

  /** Scripts an answer that arrives only when the test resolves it. */
  hold<K extends keyof PDVRepository>(method: K): Deferred<Answer<K>> {
    const held = deferred<Answer<K>>();
    this.answer(method, held.promise);
    return held;
  }

  callsOf(method: keyof PDVRepository): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  private next<K extends keyof PDVRepository>(method: K, args: unknown[]): Promise<Answer<K>> {
    // Logged before an answer is looked for, so a call without a scripted answer still shows up in
    // callsOf.
    this.calls.push({ method, args });
    const queue = this.scripted.get(method) ?? [];
    if (queue.length === 0) {
      // A missing script gives a resolved failure naming the operation, not a rejection, so the
      // caller goes down its ordinary failure path.
      return Promise.resolve(failure(`no answer scripted for ${method}`) as Answer<K>);
    }
    // shift changes the stored array, so each answer serves one call. A held promise keeps the
    // caller waiting until the test resolves it.
    return Promise.resolve(queue.shift() as Answer<K> | Promise<Answer<K>>);
  }

  addProductToPDV(product: ProductModel): Promise<Result<string>> {
    return this.next("addProductToPDV", [product]);
  }

  calculatePDVPrice(product: ProductModel): Promise<Result<number>> {
    return this.next("calculatePDVPrice", [product]);
  }

  removeProductFromPDV(itemId: number): Promise<Result<string>> {
    return this.next("removeProductFromPDV", [itemId]);
  }

  getPDVResume(): Promise<Result<ProductModel[]>> {
    return this.next("getPDVResume", []);
  }

  cancelPDV(): Promise<Result<string>> {
    return this.next("cancelPDV", []);
  }

  getPDVTotal(
    userId?: number,
    options?: { paymentMethod?: string; cardFlag?: string },
  ): Promise<Result<PDVTotalModel>> {
    return this.next("getPDVTotal", [userId, options]);
  }

  finalizePDV(request: FinalizePDVRequest): Promise<Result<FinalizeResult>> {
    return this.next("finalizePDV", [request]);
  }

  getPrint(printType: string, printBody: JsonObject): Promise<Result<string>> {
    return this.next("getPrint", [printType, printBody]);
  }
}
