import { asJsonObject, readTextForm, requireText } from "@core/json/json";
import type { JsonObject } from "@core/json/json";

/**
 * A terminal transaction's status. A missing brand or authorization is kept as the text
 * "null", which is what the finalization then sends on. The store's own words about the
 * transaction ("mensagem") are kept when it sends them, for a declined card.
 */
export class TefStatusModel {
  constructor(
    readonly status: string,
    readonly bandeira: string,
    readonly autorizacao: string,
    readonly cnpj: string,
    readonly mensagem?: string,
  ) {}

  static fromJson(json: unknown): TefStatusModel {
    const object = asJsonObject(json, "terminal status");
    const mensagem = readTextForm(object, "mensagem")?.trim();
    return new TefStatusModel(
      requireText(object, "status"),
      readTextForm(object, "bandeira") ?? "null",
      readTextForm(object, "autorizacao") ?? "null",
      requireText(object, "cnpj"),
      mensagem === "" ? undefined : mensagem,
    );
  }

  get isPaid(): boolean {
    return this.status.toLowerCase() === "pago";
  }

  get isCancelled(): boolean {
    const status = this.status.toLowerCase();
    return status.includes("cancel") || status.includes("erro");
  }

  /** The terminal refused the card (an error, not a cancellation). */
  get isDeclined(): boolean {
    const status = this.status.toLowerCase();
    return status.includes("erro") && !status.includes("cancel");
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      bandeira: this.bandeira,
      autorizacao: this.autorizacao,
      cnpj: this.cnpj,
      ...(this.mensagem === undefined ? {} : { mensagem: this.mensagem }),
    };
  }
}
