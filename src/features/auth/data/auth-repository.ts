import { ServiceKey } from "@core/di/registry";
import type { Result } from "@core/result/result";
import type { SessionSource } from "@services/http/request-frame";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { UserModel } from "@services/local-storage/records/user-model";

/** Binding the kiosk to a store and an operator: the store sync, the login and the logout call. */
export interface AuthRepository {
  /** Checks that `storeAddress` ("host[:port]") answers and fetches the store's configuration. */
  configApp(storeAddress: string): Promise<Result<ConfigModel>>;
  /** Logs `user` (e-mail and password) in at `storeAddress`; the answer is the operator. */
  login(storeAddress: string, user: UserModel): Promise<Result<UserModel>>;
  /** Ends the operator's session on the server: the stored one unless `session` names another. */
  disconect(session?: SessionSource): Promise<Result<boolean>>;
}

export const AuthRepositoryKey = new ServiceKey<AuthRepository>("AuthRepository");
