import { asJsonObject, readTextForm, requireText } from "@core/json/json";
import type { JsonObject } from "@core/json/json";

/**
 * A terminal transaction's status. A missing brand or authorization is kept as the text
 * "null", which is what the finalization then sends on.
 */
export class TefStatusModel {
  constructor(
    readonly status: string,
    readonly bandeira: string,
    readonly autorizacao: string,
    readonly cnpj: string,
  ) {}

  static fromJson(json: unknown): TefStatusModel {
    const object = asJsonObject(json, "terminal status");
    return new TefStatusModel(
      requireText(object, "status"),
      readTextForm(object, "bandeira") ?? "null",
      readTextForm(object, "autorizacao") ?? "null",
      requireText(object, "cnpj"),
    );
  }

  get isPaid(): boolean {
    return this.status.toLowerCase() === "pago";
  }

  get isCancelled(): boolean {
    const status = this.status.toLowerCase();
    return status.includes("cancel") || status.includes("erro");
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      bandeira: this.bandeira,
      autorizacao: this.autorizacao,
      cnpj: this.cnpj,
    };
  }
}
