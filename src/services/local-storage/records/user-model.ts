/*
 * Reads the operator from the login answer and writes the record with a fixed set of six keys.
 * Instances do not change: a new token gives a new record.
 */
import {
  asJsonObject,
  readInt,
  readText,
  readTextForm,
  requireText,
  type JsonObject,
} from "@core/json/json";
import { sameJson } from "./record";

/** The store's operator. The password only ever travels in the login request. */
export class UserModel {
  constructor(
    readonly email: string,
    readonly id?: number,
    readonly nome?: string,
    readonly senha?: string,
    readonly tel?: string,
    readonly token?: string,
  ) {}

  static fromJson(json: unknown): UserModel {
    const o = asJsonObject(json, "user");
    // Only the email is required. The name and phone may arrive as numbers and become text, and
    // the fourth argument leaves the password unset whatever the answer holds.
    return new UserModel(
      requireText(o, "email"),
      readInt(o, "id"),
      readTextForm(o, "nome"),
      undefined,
      readTextForm(o, "tel"),
      readText(o, "token"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      email: this.email,
      nome: this.nome ?? null,
      senha: this.senha ?? null,
      tel: this.tel ?? null,
      token: this.token ?? null,
    };
  }

  /**
   * Passing undefined gives the same operator without a token, which toJson then writes as null.
   */
  withToken(token: string | undefined): UserModel {
    return new UserModel(this.email, this.id, this.nome, this.senha, this.tel, token);
  }

  equals(other: unknown): boolean {
    return sameJson(this, other);
  }
}
