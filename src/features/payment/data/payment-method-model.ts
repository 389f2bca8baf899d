/*
 * Reads the store's payment methods and their card brands from JSON and writes them back under the
 * same keys. Parsing is strict and nested: a method reads its own fields and hands each brand to
 * `CardFlag`, and a missing required field throws instead of getting a default.
 */
import {
  asJsonObject,
  readBool,
  readList,
  requireInt,
  requireText,
  JsonReadError,
} from "@core/json/json";
import type { JsonObject } from "@core/json/json";

/** A card brand accepted by a payment method; the server knows it by `nome`. */
export class CardFlag {
  constructor(
    readonly id: number,
    readonly nome: string,
  ) {}

  static fromJson(json: unknown): CardFlag {
    const object = asJsonObject(json, "card brand");
    return new CardFlag(requireInt(object, "id"), requireText(object, "nome"));
  }

  toJson(): JsonObject {
    return { id: this.id, nome: this.nome };
  }
}

/** A payment method the store offers. Requests identify it by `nome`, never by `id`. */
export class PaymentMethodModel {
  constructor(
    readonly id: number,
    readonly nome: string,
    readonly bandeiras: readonly CardFlag[],
    readonly troco: boolean,
  ) {}

  static fromJson(json: unknown): PaymentMethodModel {
    const object = asJsonObject(json, "payment method");
    const bandeiras = readList(object, "bandeiras");
    // An empty list is valid, as for cash without brands; only `undefined` is rejected.
    if (bandeiras === undefined) throw new JsonReadError('"bandeiras" is required');
    const troco = readBool(object, "troco");
    // Compared with `undefined` because `false` is a valid answer.
    if (troco === undefined) throw new JsonReadError('"troco" is required');
    return new PaymentMethodModel(
      requireInt(object, "id"),
      requireText(object, "nome"),
      bandeiras.map((item) => CardFlag.fromJson(item)),
      troco,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      nome: this.nome,
      bandeiras: this.bandeiras.map((flag) => flag.toJson()),
      troco: this.troco,
    };
  }
}
