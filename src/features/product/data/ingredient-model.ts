/*
 * Reads an ingredient strictly from catalog JSON and writes it back in a shorter form, keyed by
 * its id.
 */
import { asJsonObject, JsonReadError, readText, requireInt } from "@core/json/json";
import type { JsonObject } from "@core/json/json";
import { isOne, parseDecimal } from "./catalog-json";

/** A removable ingredient of a product. */
export class IngredientModel {
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly image: string | undefined,
    readonly quantity: number,
    readonly visible: boolean,
  ) {}

  static fromJson(value: unknown): IngredientModel {
    const json = asJsonObject(value, "ingredient");
    // Accepts numbers and numeric text, so "0.5" gives 0.5; missing or other text refuses the
    // record.
    const quantity = parseDecimal(json["qtd"]);
    if (quantity === undefined) throw new JsonReadError('"qtd" is not a number');
    return new IngredientModel(
      requireInt(json, "id"),
      readText(json, "nome"),
      readText(json, "foto"),
      quantity,
      isOne(json["visivel"]),
    );
  }

  toJson(): JsonObject {
    // Id 12 with quantity 2, hidden, gives `{"12": 2, "visivel": 0}`.
    return { [String(this.id)]: this.quantity, visivel: this.visible ? 1 : 0 };
  }
}
