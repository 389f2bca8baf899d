import { asJsonObject, readText, type JsonObject } from "@core/json/json";
import { sameJson } from "./record";

/** Local adjustments made in the settings screen: the Bluetooth printer's device name. */
export class AdjustModel {
  constructor(readonly printer?: string) {}

  static fromJson(json: unknown): AdjustModel {
    return new AdjustModel(readText(asJsonObject(json, "adjust"), "printer"));
  }

  toJson(): JsonObject {
    return { printer: this.printer ?? null };
  }

  copyWith(changes: { printer?: string | null }): AdjustModel {
    return new AdjustModel("printer" in changes ? (changes.printer ?? undefined) : this.printer);
  }

  equals(other: unknown): boolean {
    return sameJson(this, other);
  }
}
