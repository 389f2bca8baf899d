/*
 * Carries the current order's customer to and from the JSON that LocalStorageService keeps in the
 * preferences. The JSON keys differ from the field names in two places, `nome` for `name` and
 * `telefone` for `phone`, so fromJson and toJson have to change together.
 */
import { asJsonObject, readText, requireInt, type JsonObject } from "@core/json/json";
import { sameJson } from "./record";

/** The customer of the current order. */
export class ClientModel {
  constructor(
    readonly id: number,
    readonly email?: string,
    readonly name?: string,
    readonly cpf?: string,
    readonly phone?: string,
  ) {}

  static fromJson(json: unknown): ClientModel {
    const o = asJsonObject(json, "client");
    return new ClientModel(
      requireInt(o, "id"),
      readText(o, "email"),
      readText(o, "nome"),
      readText(o, "cpf"),
      readText(o, "telefone"),
    );
  }

  /**
   * Absent fields are written as null, not left out, so a record has the same five keys whatever
   * is known.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email ?? null,
      nome: this.name ?? null,
      cpf: this.cpf ?? null,
      telefone: this.phone ?? null,
    };
  }

  toString(): string {
    const show = (value: string | undefined) => value ?? "null";
    return (
      `ClientModel(id: ${this.id}, email: ${show(this.email)}, name: ${show(this.name)}, ` +
      `cpf: ${show(this.cpf)}, phone: ${show(this.phone)})`
    );
  }

  equals(other: unknown): boolean {
    return sameJson(this, other);
  }
}
