import { failure, success } from "@core/result/result";
import type { Result } from "@core/result/result";
import { TefModel } from "./tef-model";
import type { TefRepository } from "./tef-repository";
import type { TefStatusModel } from "./tef-status-model";

/** A value, `{ error }` for a failure, or a promise of either to control when it arrives. */
export type TefAnswer<T> = T | { readonly error: string } | Promise<T | { readonly error: string }>;

async function toResult<T>(answer: TefAnswer<T>): Promise<Result<T>> {
  const value = await answer;
  if (typeof value === "object" && value !== null && "error" in value) return failure(value.error);
  return success(value as T);
}

/**
 * Stands in for the back-office's terminal service in controller and screen tests. Status
 * answers are taken in order; the last one keeps answering once the list is used up.
 */
export class FakeTefRepository implements TefRepository {
  start: TefAnswer<TefModel> = new TefModel(1);
  statuses: TefAnswer<TefStatusModel>[] = [];
  cancel: TefAnswer<string> = "Pagamento cancelado com sucesso";
  readonly calls: string[] = [];

  iniciarTef(
    paymentCode: string,
    transactionHash: string,
    posId: number,
    amount: number,
  ): Promise<Result<TefModel>> {
    this.calls.push(`iniciarTef ${paymentCode} ${transactionHash} ${posId} ${amount}`);
    return toResult(this.start);
  }

  verificarStatus(transactionId: number): Promise<Result<TefStatusModel>> {
    this.calls.push(`verificarStatus ${transactionId}`);
    const answer = this.statuses.length > 1 ? this.statuses.shift() : this.statuses[0];
    return toResult(answer ?? { error: "status not set" });
  }

  cancelarTef(transactionId: number): Promise<Result<string>> {
    this.calls.push(`cancelarTef ${transactionId}`);
    return toResult(this.cancel);
  }
}
