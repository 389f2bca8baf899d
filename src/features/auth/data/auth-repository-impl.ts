/*
 * Carries out the store sync, login and logout calls over HTTP and returns their outcomes as
 * `Result` values. The request frame runs each call, and the callbacks here supply just the path
 * and the reading of the body. Sync and login take the store's address as an argument, while the
 * logout takes its session from storage or from the caller. Only the login writes to storage.
 */
import { asJsonObject } from "@core/json/json";
import { logger } from "@core/logger/logger";
import { failure, success, type Result } from "@core/result/result";
import type { HttpClient } from "@services/http/http-client";
import {
  runAtStore,
  runWithSession,
  UNEXPECTED_FAILURE,
  type SessionSource,
} from "@services/http/request-frame";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import type { AuthRepository } from "./auth-repository";

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly dio: HttpClient,
    private readonly storage: LocalStorageService,
  ) {}

  async configApp(storeAddress: string): Promise<Result<ConfigModel>> {
    return runAtStore(
      this.dio,
      storeAddress,
      (store) => store.get("/api/helloWorld/index/"),
      (body) => ConfigModel.fromJson(asJsonObject(body, "store sync answer")),
    );
  }

  async login(storeAddress: string, user: UserModel): Promise<Result<UserModel>> {
    const result = await runAtStore(
      this.dio,
      storeAddress,
      (store) => store.login("/api/autenticacao/entrar/", user.toJson()),
      (body) => UserModel.fromJson(asJsonObject(body, "login answer")["data"]),
    );
    // A failure passes through unchanged. An operator with a missing or empty token still counts
    // as a success, with nothing to save.
    if (!result.ok || !result.value.token) return result;
    try {
      await this.storage.saveJwtToken(result.value.token);
    } catch (error) {
      // The token itself never reaches the log.
      logger.error("The login token could not be kept", error instanceof Error ? error.name : "");
      // The server has accepted the login by now, but the caller gets a failure, not an operator
      // whose token was lost.
      return failure(UNEXPECTED_FAILURE);
    }
    return success(result.value);
  }

  async disconect(session?: SessionSource): Promise<Result<boolean>> {
    // The frame reads the session at once: a logout sent right after may clear it.
    return runWithSession(
      this.dio,
      session ?? this.storage,
      (api) => api.post("/api/autenticacao/sair/"),
      () => true,
    );
  }
}
