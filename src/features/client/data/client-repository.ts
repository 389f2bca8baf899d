import { ServiceKey } from "@core/di/registry";
import type { Result } from "@core/result/result";
import type { ClientModel } from "@services/local-storage/records/client-model";

export interface ClientRepository {
  /** The customer registered under this phone, as typed with its mask. */
  autocompleteClients(phone: string): Promise<Result<ClientModel>>;
  /** Registers a customer and returns the server's record of it. */
  createClientBatch(name: string, phone: string): Promise<Result<ClientModel>>;
}

export const ClientRepositoryKey = new ServiceKey<ClientRepository>("ClientRepository");
