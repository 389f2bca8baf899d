import { asJsonObject, requireInt } from "@core/json/json";
import type { JsonObject } from "@core/json/json";

/** A transaction the server started on the card terminal. */
export class TefModel {
  constructor(readonly id: number) {}

  static fromJson(json: unknown): TefModel {
    return new TefModel(requireInt(asJsonObject(json, "terminal transaction"), "id"));
  }

  toJson(): JsonObject {
    return { id: this.id };
  }
}
