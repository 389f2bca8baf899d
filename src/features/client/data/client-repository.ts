import { ServiceKey } from "@core/di/registry";
import { AppException, type Result } from "@core/result/result";
import type { ClientModel } from "@services/local-storage/records/client-model";

export const CLIENT_NOT_FOUND = "Nenhum cliente encontrado.";
/** A registration reply without the customer; the screen words it in the order's language. */
export const CLIENT_REPLY_UNREADABLE = "Erro ao processar resposta do servidor";

/** The store answered the lookup: nobody has this phone. */
export class ClientNotFound extends AppException {
  constructor() {
    super(CLIENT_NOT_FOUND);
    this.name = "ClientNotFound";
  }
}

/**
 * The request may have reached the store, but no readable answer came back (a time-out, a
 * dropped connection, a 200 that could not be read): the store may have done what was asked.
 * Every other failure is definite: the store refused in words, or nothing was sent.
 */
export class ClientAnswerLost extends AppException {
  constructor(message: string) {
    super(message);
    this.name = "ClientAnswerLost";
  }
}

export interface ClientRepository {
  /**
   * The customer registered under this phone, as typed with its mask. Fails with
   * `ClientNotFound` when the store knows nobody by it, with `ClientAnswerLost` when the answer
   * was lost.
   */
  autocompleteClients(phone: string): Promise<Result<ClientModel>>;
  /**
   * Registers a customer and returns the server's record of it. Fails with `ClientAnswerLost`
   * when the customer may have been registered all the same.
   */
  createClientBatch(name: string, phone: string): Promise<Result<ClientModel>>;
}

export const ClientRepositoryKey = new ServiceKey<ClientRepository>("ClientRepository");
