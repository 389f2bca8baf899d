/*
 * Passes each repository call to `next` as a method name with its argument list, and returns what
 * that gives.
 */
import { ScriptedAnswers } from "@core/testing/scripted-answers";
import type { SessionSource } from "@services/http/request-frame";
import type { UserModel } from "@services/local-storage/records/user-model";
import type { AuthRepository } from "../auth-repository";

/** Stands in for the store's server in controller and screen tests. */
export class FakeAuthRepository extends ScriptedAnswers<AuthRepository> implements AuthRepository {
  configApp(storeAddress: string) {
    return this.next("configApp", [storeAddress]);
  }

  login(storeAddress: string, user: UserModel) {
    return this.next("login", [storeAddress, user]);
  }

  disconect(session?: SessionSource) {
    // Without a session the list is empty instead of holding undefined, so the two forms of the
    // call stay distinguishable.
    return this.next("disconect", session === undefined ? [] : [session]);
  }
}
