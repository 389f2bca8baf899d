import type { JsonObject } from "@core/json/json";

/** Value equality for the stored records: two records are equal when they write the same JSON. */
export function sameJson(a: { toJson(): JsonObject }, b: unknown): boolean {
  if (a === b) return true;
  if (typeof b !== "object" || b === null || b.constructor !== a.constructor) return false;
  return JSON.stringify(a.toJson()) === JSON.stringify((b as { toJson(): JsonObject }).toJson());
}
