import { isJsonObject } from "@core/json/json";
import { AppException, failure, type Result } from "@core/result/result";
import { DioException } from "@services/http/dio-exception";
import type { HttpClient } from "@services/http/http-client";
import {
  runWithSession,
  UNEXPECTED_FAILURE,
  type Decode,
  type StoreApi,
} from "@services/http/request-frame";
import type { HttpResponse } from "@services/http/http-response";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import {
  CLIENT_REPLY_UNREADABLE,
  ClientAnswerLost,
  ClientNotFound,
  type ClientRepository,
} from "./client-repository";

export { CLIENT_NOT_FOUND, CLIENT_REPLY_UNREADABLE } from "./client-repository";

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
    private readonly dio: HttpClient,
    private readonly storage: LocalStorageService,
  ) {}

  async autocompleteClients(phone: string): Promise<Result<ClientModel>> {
    const path = `/api/usuarios/buscar/?telefone=${encodeURIComponent(phone)}`;
    return this.run(
      (api) => api.get(path),
      (body) => {
        // Only a readable answer can say that nobody has the phone.
        if (!isJsonObject(body)) throw new ClientAnswerLost(UNEXPECTED_FAILURE);
        const data = body["data"];
        if (!isJsonObject(data)) throw new ClientNotFound();
        return ClientModel.fromJson(data);
      },
    );
  }

  async createClientBatch(name: string, phone: string): Promise<Result<ClientModel>> {
    const body = { itens: [{ id: null, nome: name, telefone: phone }] };
    return this.run(
      (api) => api.post("/api/usuarios/batch", body),
      (reply) => ClientModel.fromJson(registeredRecord(reply)),
    );
  }

  /**
   * One request, whose failure also says whether the store may have acted on it: it did not
   * answer at all, or its 200 could not be read. A worded refusal, a missing session and "nobody
   * has this phone" are definite.
   */
  private async run(
    call: (api: StoreApi) => Promise<HttpResponse>,
    decode: Decode<ClientModel>,
  ): Promise<Result<ClientModel>> {
    let lost = false;
    const result = await runWithSession(
      this.dio,
      this.storage,
      async (api) => {
        try {
          return await call(api);
        } catch (error) {
          lost = error instanceof DioException && error.response === undefined;
          throw error;
        }
      },
      (data, response) => {
        try {
          return decode(data, response);
        } catch (error) {
          lost = !(error instanceof ClientNotFound);
          throw error;
        }
      },
    );
    return !result.ok && lost ? failure(new ClientAnswerLost(result.error.message)) : result;
  }
}
