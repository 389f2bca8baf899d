/*
 * Starts, polls and cancels card-terminal transactions over HTTP. Each operation hands
 * runWithSession a request and a reader for the answer's body, and gets a Result back. Start and
 * status answers must carry their content under "data", which is unwrapped before the model parses
 * it; a cancel reads no body.
 */
import { asJsonObject } from "@core/json/json";
import type { JsonObject } from "@core/json/json";
import { AppException } from "@core/result/result";
import type { Result } from "@core/result/result";
import type { HttpClient } from "@services/http/http-client";
import { runWithSession } from "@services/http/request-frame";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { TefModel } from "./tef-model";
import type { TefRepository } from "./tef-repository";
import { TefStatusModel } from "./tef-status-model";

export const TEF_UNREADABLE_ANSWER = "Erro ao processar resposta do servidor";
export const TEF_CANCEL_CONFIRMED = "Pagamento cancelado com sucesso";
const OBSERVACAO = "pago via totem de auto atendimento";

/**
 * Separates an answer without content from a malformed one: `{}` and `{"data":null}` both throw
 * the message for an unreadable answer, while `{"data":[]}` passes through here and is left for
 * the model to reject.
 */
function requireData(body: unknown): unknown {
  const data = asJsonObject(body, "response body")["data"];
  if (data === undefined || data === null) throw new AppException(TEF_UNREADABLE_ANSWER);
  return data;
}

export class TefRepositoryImpl implements TefRepository {
  constructor(
    private readonly dio: HttpClient,
    private readonly storage: LocalStorageService,
  ) {}

  async iniciarTef(
    paymentCode: string,
    transactionHash: string,
    posId: number,
    amount: number,
  ): Promise<Result<TefModel>> {
    // The "id" sent here is the caller's transaction hash. The numeric id that status and cancel
    // need comes back in the answer.
    const body: JsonObject = {
      id: transactionHash,
      pos_id: String(posId),
      forma_de_pagamento: paymentCode,
      valor_pagamento: amount,
      observacao: OBSERVACAO,
    };
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.post("/api/tef/iniciar", body),
      (data) => TefModel.fromJson(requireData(data)),
    );
  }

  async verificarStatus(transactionId: number): Promise<Result<TefStatusModel>> {
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.get(`/api/tef/status/${transactionId}`),
      (data) => TefStatusModel.fromJson(requireData(data)),
    );
  }

  /** The terminal's cancellation is confirmed by the status alone; the body carries nothing. */
  async cancelarTef(transactionId: number): Promise<Result<string>> {
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.post("/api/tef/cancelar", { id: transactionId }),
      () => TEF_CANCEL_CONFIRMED,
    );
  }
}
