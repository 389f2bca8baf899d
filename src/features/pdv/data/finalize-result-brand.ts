import type { FinalizeResult } from "./finalize-result";

/** Marks a `FinalizeResult` (on its prototype), so a check need not load the sale's code. */
export const FINALIZE_RESULT: unique symbol = Symbol("FinalizeResult");

export function isFinalizeResult(value: unknown): value is FinalizeResult {
  return typeof value === "object" && value !== null && FINALIZE_RESULT in value;
}
