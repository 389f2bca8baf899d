/*
 * Fetches and updates payment data over HTTP and turns each response body into models. Every
 * method gives runWithSession the same client and storage, a callback that sends the request and a
 * callback that reads the body, then returns the resulting Result as it stands. Three of the four
 * readers unwrap the body's data member through one helper, while the method list reads it more
 * leniently.
 */
import { asJsonObject, isJsonObject } from "@core/json/json";
import type { Result } from "@core/result/result";
import type { HttpClient } from "@services/http/http-client";
import { runWithSession } from "@services/http/request-frame";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { PaymentListModel } from "./payment-list-model";
import { PaymentMethodModel } from "./payment-method-model";
import type { PaymentMethodRepository } from "./payment-method-repository";
import { PaymentStatusModel } from "./payment-status-model";
import type { PaymentUpdateRequestModel } from "./payment-update-request-model";

const METHODS_PATH = "/api/configuracoes/formasDePagamento/?totem=true&retirar_balcao=true";

/**
 * A body object without the member gives undefined, which is passed on for the caller's model to
 * judge.
 */
function dataOf(body: unknown): unknown {
  return asJsonObject(body, "response body")["data"];
}

export class PaymentMethodRepositoryImpl implements PaymentMethodRepository {
  constructor(
    private readonly dio: HttpClient,
    private readonly storage: LocalStorageService,
  ) {}

  async getPaymentMethods(): Promise<Result<PaymentMethodModel[]>> {
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.get(METHODS_PATH),
      (body) => {
        // A store without payment settings answers with no list at all; the screen says so.
        const data = isJsonObject(body) ? body["data"] : undefined;
        // An array is read strictly: one item that PaymentMethodModel refuses throws out of the
        // map, so no partial list is returned.
        if (!Array.isArray(data)) return [];
        return data.map((item) => PaymentMethodModel.fromJson(item));
      },
    );
  }

  async listPayments(): Promise<Result<PaymentListModel>> {
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.get("/api/totem/listarPagamentos/"),
      (body) => {
        const data = dataOf(body);
        // A sale that has no payment settings yet answers with an empty list.
        if (Array.isArray(data) && data.length === 0) return PaymentListModel.defaults();
        // Only the exact value [] becomes the defaults; an object, a missing member or a list with
        // items is left to the model's own reading.
        return PaymentListModel.fromJson(data);
      },
    );
  }

  /**
   * The answer is read as settings too, so the caller gets the values the server returned and not
   * an echo of the request.
   */
  async updatePayments(request: PaymentUpdateRequestModel): Promise<Result<PaymentListModel>> {
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.post("/api/totem/atualizarPagamentos/", request.toJson()),
      (body) => PaymentListModel.fromJson(dataOf(body)),
    );
  }

  async getStatusPayment(orderId: number): Promise<Result<PaymentStatusModel>> {
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.get(`/api/pedidos/statusPagamento/${orderId}`),
      (body) => PaymentStatusModel.fromJson(dataOf(body)),
    );
  }
}
