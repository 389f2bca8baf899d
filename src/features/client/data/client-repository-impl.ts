import { isJsonObject } from "@core/json/json";
import { AppException, type Result } from "@core/result/result";
import type { DioClient } from "@services/http/dio-client";
import { runWithSession } from "@services/http/request-frame";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import type { ClientRepository } from "./client-repository";

export const CLIENT_NOT_FOUND = "Nenhum cliente encontrado.";
export const CLIENT_REPLY_UNREADABLE = "Erro ao processar resposta do servidor";

/**
 * Where a registration reply holds the new customer: servers answer with "data" as a list or an
 * object, or, without "data", with a bare list or the record itself.
 */
function registeredRecord(body: unknown): unknown {
  const data = isJsonObject(body) ? body["data"] : undefined;
  if (Array.isArray(data) && data.length > 0) return data[0];
  if (isJsonObject(data)) return data;
  if (data === undefined || data === null) {
    if (Array.isArray(body) && body.length > 0) return body[0];
    if (isJsonObject(body) && body["id"] !== undefined && body["id"] !== null) return body;
  }
  throw new AppException(CLIENT_REPLY_UNREADABLE);
}

export class ClientRepositoryImpl implements ClientRepository {
  constructor(
    private readonly dio: DioClient,
    private readonly storage: LocalStorageService,
  ) {}

  async autocompleteClients(phone: string): Promise<Result<ClientModel>> {
    const path = `/api/usuarios/buscar/?telefone=${encodeURIComponent(phone)}`;
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.get(path),
      (body) => {
        const data = isJsonObject(body) ? body["data"] : undefined;
        if (!isJsonObject(data)) throw new AppException(CLIENT_NOT_FOUND);
        return ClientModel.fromJson(data);
      },
    );
  }

  async createClientBatch(name: string, phone: string): Promise<Result<ClientModel>> {
    const body = { itens: [{ id: null, nome: name, telefone: phone }] };
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.post("/api/usuarios/batch", body),
      (reply) => ClientModel.fromJson(registeredRecord(reply)),
    );
  }
}
