import type { JsonObject } from "@core/json/json";
import type { Result } from "@core/result/result";
import { ServiceKey } from "@core/di/registry";
import type { ProductModel } from "@features/product/data/product-model";
import type { FinalizeResult } from "./finalize-result";
import type { PDVTotalModel } from "./pdv-total-model";

/**
 * The customer the finalization's "usuario" is written from: a stored customer record, or a
 * record with no id that only carries the CPF for the receipt.
 */
export interface FinalizeCustomer {
  readonly id: number | null;
  readonly email?: string;
  readonly name?: string;
  readonly cpf?: string;
  readonly phone?: string;
}

/** What closes the sale: one payment line, the customer and the order hash. */
export interface FinalizePDVRequest {
  /** Card-terminal authorization code; only for terminal payments. */
  autorizacao?: string;
  /** Card-terminal CNPJ; only for terminal payments. */
  cnpj?: string;
  comunicar: boolean;
  /** "1" to eat at the store, "" to take away. */
  consumoNoLocal: string;
  cardFlagName: string;
  total: number;
  hash: string;
  paymentMethodName: string;
  client?: FinalizeCustomer;
}

/**
 * The open sale on the store's server. No call names the sale: the server finds it from the
 * operator token and the cookies the HTTP client keeps.
 */
export interface PDVRepository {
  addProductToPDV(product: ProductModel): Promise<Result<string>>;
  /** The server's price for the item as configured ("precoFinal"). */
  calculatePDVPrice(product: ProductModel): Promise<Result<number>>;
  removeProductFromPDV(itemId: number): Promise<Result<string>>;
  /** The sale's lines, in the server's order. */
  getPDVResume(): Promise<Result<ProductModel[]>>;
  cancelPDV(): Promise<Result<string>>;
  getPDVTotal(
    userId?: number,
    options?: { paymentMethod?: string; cardFlag?: string },
  ): Promise<Result<PDVTotalModel>>;
  finalizePDV(request: FinalizePDVRequest): Promise<Result<FinalizeResult>>;
  /** The receipt: plain text with line feeds, or the absolute address of a document. */
  getPrint(printType: string, printBody: JsonObject): Promise<Result<string>>;
}

export const PDVRepositoryKey = new ServiceKey<PDVRepository>("PDVRepository");
