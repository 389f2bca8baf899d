import { ScriptedAnswers } from "@core/testing/scripted-answers";
import type { ClientRepository } from "../client-repository";

/** Stands in for the store's customer records in controller and screen tests. */
export class FakeClientRepository
  extends ScriptedAnswers<ClientRepository>
  implements ClientRepository
{
  autocompleteClients(phone: string) {
    return this.next("autocompleteClients", [phone]);
  }

  createClientBatch(name: string, phone: string) {
    return this.next("createClientBatch", [name, phone]);
  }
}
