/*
 * Carries out the open sale's operations as calls to the store's "/api" endpoints. Each method
 * hands `runWithSession` two callbacks, one that sends the request and one that turns the answer's
 * data into the value of the `Result`. A reader refuses an answer by throwing `JsonReadError`,
 * which reaches the caller as a failed result with the unexpected-error message. `cancelPDV` is
 * the only method that sends two requests, and its second depends on the first.
 */
import { asJsonObject, isJsonObject, JsonReadError, type JsonObject } from "@core/json/json";
import type { Result } from "@core/result/result";
import { readCartSummary } from "@features/cart/data/cart-line";
import type { ProductModel } from "@features/product/data/product-model";
import type { HttpClient } from "@services/http/http-client";
import { runWithSession } from "@services/http/request-frame";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { readFinalizeResponse, type FinalizeResult } from "./finalize-result";
import type { FinalizePDVRequest, PDVRepository } from "./pdv-repository";
import { PDVTotalModel } from "./pdv-total-model";

/**
 * Stands in for the server's message when a cancel succeeds without a text in "body".
 */
export const CANCEL_SUCCESS = "Pedido cancelado com sucesso.";

/**
 * Reader for calls where only success matters. It ignores the data, so an empty object counts as
 * well as a full answer.
 */
const ok = () => "OK";

export class PDVRepositoryImpl implements PDVRepository {
  constructor(
    private readonly dio: HttpClient,
    private readonly storage: LocalStorageService,
  ) {}

  addProductToPDV(product: ProductModel): Promise<Result<string>> {
    const body = product.toJson();
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.post(`/api/totem/adicionarItem/${product.id}`, body),
      ok,
    );
  }

  // Same endpoint as adding; "resumo" makes the server price the item instead of adding it.
  calculatePDVPrice(product: ProductModel): Promise<Result<number>> {
    // "resumo" comes after the spread, so it is the last key sent and wins over a key of the same
    // name. Without it this call would put the item in the sale.
    const body = { ...product.toJson(), resumo: 1 };
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.post(`/api/totem/adicionarItem/${product.id}`, body),
      (data) => {
        const price = asJsonObject(asJsonObject(data, "body")["data"], '"data"')["precoFinal"];
        // Text is refused rather than converted: 41 is returned, "41" and a missing price both
        // throw. Showing 0 for an unreadable price would look like a free item.
        if (typeof price !== "number" || !Number.isFinite(price)) {
          throw new JsonReadError('"precoFinal" is not a number');
        }
        return price;
      },
    );
  }

  /**
   * The DELETE carries a body: the quantity is fixed at 1, and size and note are sent as explicit
   * nulls rather than left out.
   */
  removeProductFromPDV(itemId: number): Promise<Result<string>> {
    return runWithSession(
      this.dio,
      this.storage,
      (api) =>
        api.delete(`/api/totem/removerItem/${itemId}`, {
          quantidade: 1,
          tamanho: null,
          observacao: null,
        }),
      ok,
    );
  }

  getPDVResume(): Promise<Result<ProductModel[]>> {
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.get("/api/totem/resumo/"),
      (data) => readCartSummary(data),
    );
  }

  /**
   * Two steps, not atomic: the payment settings are emptied first, then the sale is cancelled.
   * A refused first step stops before the cancel is sent.
   */
  async cancelPDV(): Promise<Result<string>> {
    // `runWithSession` takes only 200 as success, so the copied response gets that status and a
    // 201 or 204 still lets the cancel go ahead. Errors raised by the post itself are not
    // affected.
    const reset = await runWithSession(
      this.dio,
      this.storage,
      async (api) => {
        const response = await api.post("/api/totem/atualizarPagamentos/", { informacoes: {} });
        // Not examined: the client has already refused anything outside 2xx.
        return { ...response, status: 200 };
      },
      ok,
    );
    // The failed result goes back unchanged, with the reset's own message.
    if (!reset.ok) return reset;
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.post("/api/totem/cancelar/"),
      (data) => {
        // Never throws: once the cancel is answered with 200, a missing, null or non-text "body"
        // only changes the message, not the success.
        const message = isJsonObject(data) ? data["body"] : undefined;
        return typeof message === "string" ? message : CANCEL_SUCCESS;
      },
    );
  }

  getPDVTotal(
    userId?: number,
    options: { paymentMethod?: string; cardFlag?: string } = {},
  ): Promise<Result<PDVTotalModel>> {
    const query = new URLSearchParams();
    // Compared with undefined so that a user id of 0 is still sent, while the two texts below are
    // skipped when empty as well as when missing.
    if (userId !== undefined) query.set("usuario", String(userId));
    if (options.paymentMethod) query.set("formaDePagamento", options.paymentMethod);
    if (options.cardFlag) query.set("bandeira", options.cardFlag);
    const encoded = query.toString();
    // Avoids a bare "?" when nothing was set. User 5 with brand "Visa" gives
    // "?usuario=5&bandeira=Visa".
    const search = encoded === "" ? "" : `?${encoded}`;
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.get(`/api/totem/getTotal/${search}`),
      (data) => PDVTotalModel.fromResponse(data),
    );
  }

  finalizePDV(request: FinalizePDVRequest): Promise<Result<FinalizeResult>> {
    const body = finalizeBody(request);
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.post("/api/totem/finalizar", body),
      (data) => readFinalizeResponse(data),
    );
  }

  getPrint(printType: string, printBody: JsonObject): Promise<Result<string>> {
    // A deep copy, so a caller that changes `printBody` after this call does not change the
    // receipt request.
    const body = structuredClone(printBody);
    // Encoding keeps a print type containing "/" within one path segment. The double slash is part
    // of the path the tests expect.
    const path = `/api/impressao//${encodeURIComponent(printType)}/`;
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.post(path, body),
      (data) => {
        // Accepts any text, whether receipt lines or a document address; telling them apart is
        // left to the caller.
        if (typeof data !== "string") throw new JsonReadError("receipt is not a text");
        return data;
      },
    );
  }
}

/** The finalization body; key order is part of what the store expects. */
export function finalizeBody(request: FinalizePDVRequest): JsonObject {
  // Stays `{}` for a payment without terminal data, and is sent that way. Only undefined leaves a
  // key out; an empty text would still be written.
  const cartao: JsonObject = {};
  if (request.cnpj !== undefined) cartao["cnpj"] = request.cnpj;
  if (request.autorizacao !== undefined) cartao["autorizacao"] = request.autorizacao;
  // One payment line carries the whole total, with change and fee at zero. The order hash doubles
  // as the line's id and is repeated at the top level below.
  const body: JsonObject = {
    pagamentos: [
      {
        id: request.hash,
        descricao: request.paymentMethodName,
        bandeira: request.cardFlagName,
        valor: request.total,
        troco: 0.0,
        taxa: 0.0,
        cartao,
      },
    ],
  };
  // Added between "pagamentos" and "comunicar" because an object keeps its keys in insertion
  // order; moving this block would reorder the body. Without a customer the key is absent, not
  // null.
  const client = request.client;
  if (client) {
    // JSON leaves out undefined values, so missing details are turned into null to keep all five
    // keys in the body.
    body["usuario"] = {
      id: client.id,
      email: client.email ?? null,
      nome: client.name ?? null,
      cpf: client.cpf ?? null,
      tel: client.phone ?? null,
    };
  }
  body["comunicar"] = request.comunicar;
  body["hash"] = request.hash;
  body["consumo_no_local"] = request.consumoNoLocal;
  return body;
}
