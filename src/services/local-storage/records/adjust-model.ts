import { asJsonObject, readText, type JsonObject } from "@core/json/json";
import { sameJson } from "./record";

/**
 * Local adjustments made in the settings screen: the Bluetooth printer's device name, and the
 * catalog category whose products the order summary suggests before payment (none: no
 * suggestion).
 */
export class AdjustModel {
  constructor(
    readonly printer?: string,
    readonly suggestionCategory?: number,
  ) {}

  static fromJson(json: unknown): AdjustModel {
    const record = asJsonObject(json, "adjust");
    const category = record["suggestion_category"];
    // A category that does not read is no suggestion; the printer is kept all the same.
    return new AdjustModel(
      readText(record, "printer"),
      typeof category === "number" && Number.isSafeInteger(category) ? category : undefined,
    );
  }

  toJson(): JsonObject {
    return {
      printer: this.printer ?? null,
      suggestion_category: this.suggestionCategory ?? null,
    };
  }

  copyWith(changes: { printer?: string | null; suggestionCategory?: number | null }): AdjustModel {
    return new AdjustModel(
      "printer" in changes ? (changes.printer ?? undefined) : this.printer,
      "suggestionCategory" in changes
        ? (changes.suggestionCategory ?? undefined)
        : this.suggestionCategory,
    );
  }

  equals(other: unknown): boolean {
    return sameJson(this, other);
  }
}
