import { asJsonObject, readText } from "@core/json/json";
import type { JsonObject, UnknownObject } from "@core/json/json";

/**
 * The server stores these codes sometimes as integers, sometimes as text, and leaves them
 * empty on a fresh sale; anything that is not a readable integer counts as 0.
 */
function readCode(json: UnknownObject, key: string): number {
  const value = json[key];
  if (typeof value === "number") return Number.isInteger(value) ? value : 0;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) {
    return Number.parseInt(value, 10);
  }
  return 0;
}

/** The payment settings kept on the server's open sale. */
export class PaymentListModel {
  constructor(
    readonly usuario: number,
    /** 1 = eat in; anything else = take away. */
    readonly consumoNoLocal: number,
    readonly balcao: number,
    readonly formaDePagamento?: string,
    readonly bandeira?: string,
  ) {}

  /** What a sale holds before anything was stored on it. */
  static defaults(): PaymentListModel {
    return new PaymentListModel(0, 1, 1);
  }

  static fromJson(json: unknown): PaymentListModel {
    const object = asJsonObject(json, "payment settings");
    return new PaymentListModel(
      readCode(object, "usuario"),
      readCode(object, "consumo_no_local"),
      readCode(object, "balcao"),
      readText(object, "forma_de_pagamento"),
      readText(object, "bandeira"),
    );
  }

  toJson(): JsonObject {
    return {
      usuario: this.usuario,
      consumo_no_local: this.consumoNoLocal,
      balcao: this.balcao,
      forma_de_pagamento: this.formaDePagamento ?? null,
      bandeira: this.bandeira ?? null,
    };
  }
}
