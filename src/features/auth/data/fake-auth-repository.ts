import { failure, success, type Result } from "@core/result/result";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import type { AuthRepository } from "./auth-repository";

/** A value, `{ error }` for a failure, or a promise of either to control when it arrives. */
export type AuthAnswer<T> =
  | T
  | { readonly error: string }
  | Promise<T | { readonly error: string }>;

async function toResult<T>(answer: AuthAnswer<T>): Promise<Result<T>> {
  const value = await answer;
  if (typeof value === "object" && value !== null && "error" in value) return failure(value.error);
  return success(value as T);
}

/** Stands in for the store's server in controller and screen tests; records every call. */
export class FakeAuthRepository implements AuthRepository {
  sync: AuthAnswer<ConfigModel> = new ConfigModel("Loja Demo");
  loginAnswer: AuthAnswer<UserModel> = new UserModel(
    "caixa@loja.com",
    1,
    "Caixa",
    undefined,
    undefined,
    "token-falso",
  );
  disconnect: AuthAnswer<boolean> = true;
  readonly calls: string[][] = [];

  configApp(storeAddress: string): Promise<Result<ConfigModel>> {
    this.calls.push(["configApp", storeAddress]);
    return toResult(this.sync);
  }

  login(storeAddress: string, user: UserModel): Promise<Result<UserModel>> {
    this.calls.push(["login", storeAddress, user.email]);
    return toResult(this.loginAnswer);
  }

  disconect(): Promise<Result<boolean>> {
    this.calls.push(["disconect"]);
    return toResult(this.disconnect);
  }
}
