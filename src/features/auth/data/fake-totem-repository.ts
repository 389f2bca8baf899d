import { failure, success, type Result } from "@core/result/result";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { TotemRepository } from "./totem-repository";
import { TOTEM_NOT_FOUND } from "./totem-repository-impl";

/** A value, `{ error }` for a failure, or a promise of either to control when it arrives. */
export type TotemAnswer<T> =
  | T
  | { readonly error: string }
  | Promise<T | { readonly error: string }>;

async function toResult<T>(answer: TotemAnswer<T>): Promise<Result<T>> {
  const value = await answer;
  if (typeof value === "object" && value !== null && "error" in value) return failure(value.error);
  return success(value as T);
}

/**
 * Stands in for the store's server in controller and screen tests. Answers by id are taken in
 * order; the last one keeps answering once the list is used up.
 */
export class FakeTotemRepository implements TotemRepository {
  list: TotemAnswer<TotemModel[]> = [];
  byId: TotemAnswer<TotemModel>[] = [{ error: TOTEM_NOT_FOUND }];
  readonly calls: (string | number)[][] = [];

  getTotemList(): Promise<Result<TotemModel[]>> {
    this.calls.push(["getTotemList"]);
    return toResult(this.list);
  }

  getTotemById(id: number): Promise<Result<TotemModel>> {
    this.calls.push(["getTotemById", id]);
    const answer = this.byId.length > 1 ? this.byId.shift()! : this.byId[0]!;
    return toResult(answer);
  }
}
