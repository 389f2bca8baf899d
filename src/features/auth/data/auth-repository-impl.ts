import { asJsonObject } from "@core/json/json";
import { logger } from "@core/logger/logger";
import { failure, success, type Result } from "@core/result/result";
import type { SecureStore } from "@platform/secure-store/secure-store";
import type { DioClient } from "@services/http/dio-client";
import { STORE_NOT_FOUND } from "@services/http/error-message";
import { getAuthAndBaseUrl, runRequest, UNEXPECTED_FAILURE } from "@services/http/request-frame";
import {
  SecureKeys,
  type LocalStorageService,
} from "@services/local-storage/local-storage-service";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import type { AuthRepository } from "./auth-repository";

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly dio: DioClient,
    private readonly secure: SecureStore,
    private readonly storage: LocalStorageService,
  ) {}

  async configApp(storeAddress: string): Promise<Result<ConfigModel>> {
    const url = storeUrl(storeAddress, "/api/helloWorld/index/");
    if (url === undefined) return failure(STORE_NOT_FOUND);
    // No operator yet: the sync goes out with an empty key.
    return runRequest(
      async () => (await this.dio.get("", url)).response,
      (body) => ConfigModel.fromJson(asJsonObject(body, "store sync answer")),
    );
  }

  async login(storeAddress: string, user: UserModel): Promise<Result<UserModel>> {
    const url = storeUrl(storeAddress, "/api/autenticacao/entrar/");
    if (url === undefined) return failure(STORE_NOT_FOUND);
    const result = await runRequest(
      () => this.dio.auth(user.toJson(), url),
      (body) => UserModel.fromJson(asJsonObject(body, "login answer")["data"]),
    );
    if (!result.ok || !result.value.token) return result;
    try {
      await this.secure.set(SecureKeys.jwtToken, result.value.token);
    } catch (error) {
      // The token itself never reaches the log.
      logger.error("The login token could not be kept", error instanceof Error ? error.name : "");
      return failure(UNEXPECTED_FAILURE);
    }
    return success(result.value);
  }

  async disconect(): Promise<Result<boolean>> {
    // Read now: a logout sent right after this may clear the stored session before the answer.
    const session = getAuthAndBaseUrl(this.storage);
    if (!session.ok) return session;
    const { authToken, baseUrl } = session.value;
    const url = `https://${baseUrl}/api/autenticacao/sair/`;
    return runRequest(
      () => this.dio.post(authToken, url),
      () => true,
    );
  }
}

/**
 * The request address for a store address typed by staff, or undefined when the address is more
 * than a host with an optional port: a "/", "?", "#" or "@" in it would send the request (and,
 * at login, the password) to another path or host than the store's.
 */
function storeUrl(storeAddress: string, path: string): string | undefined {
  if (!/^[^\s/\\?#@]+$/.test(storeAddress)) return undefined;
  const url = `https://${storeAddress}${path}`;
  return URL.canParse(url) ? url : undefined;
}
