import { Bloc } from "@core/bloc/bloc";
import { formatExceptionMessage } from "@core/result/result";
import { CHECK_CONNECTION, COULD_NOT_PROCEED, TAKING_TOO_LONG } from "@services/http/error-message";
import { UNEXPECTED_FAILURE } from "@services/http/request-frame";
import type { ProductModel } from "@features/product/data/product-model";
import type { PDVRepository } from "@features/pdv/data/pdv-repository";
import { AddProductToCart, CalculatePrice, GetPrint, type CartEvent } from "./cart-event";
import {
  CartAddUnconfirmedState,
  CartErrorState,
  CartInitialState,
  CartLoadingState,
  CartNetWorkErrorState,
  CartPriceCalculatedState,
  PrintFinalizedState,
  PrintFinalizedStateError,
  ProductAddedSuccess,
  type CartState,
} from "./cart-state";

export const INVALID_PRINT_PARAMETERS = "Parâmetros de impressão inválidos";

/**
 * The failures after which the store may have acted all the same: no answer in time, the
 * connection gone before an answer (a browser reports a reset mid-request as no connection at
 * all), or an answer that could not be read. A worded refusal and a missing session are definite.
 */
const ANSWER_MAY_BE_LOST = new Set([
  TAKING_TOO_LONG,
  COULD_NOT_PROCEED,
  CHECK_CONNECTION,
  UNEXPECTED_FAILURE,
]);

/** Whether a request that failed with `message` may have reached the store all the same. */
export const answerMayBeLost = (message: string) => ANSWER_MAY_BE_LOST.has(message);

/** Whether a line of the store's cart is `item`: the summary names a line by its product. */
export function cartHolds(lines: readonly ProductModel[], item: ProductModel): boolean {
  const name = item.name.trim().toLowerCase();
  return name !== "" && lines.some((line) => line.name.trim().toLowerCase() === name);
}

/** Prices and adds the item on the product detail screen; fetches the receipt content. */
export class CartBloc extends Bloc<CartEvent, CartState> {
  // Price answers can come back out of order; only the latest request's answer is shown, so the
  // add button never carries the price of a configuration the customer already changed.
  private latestPriceRequest = 0;

  constructor(private readonly repository: PDVRepository) {
    super(CartInitialState.instance);
    this.on(AddProductToCart, (event) => this._onAddProductToCart(event));
    this.on(CalculatePrice, (event) => this._onCalculatePrice(event));
    this.on(GetPrint, (event) => this._onGetPrint(event));
  }

  private async _onCalculatePrice(event: CalculatePrice): Promise<void> {
    const request = ++this.latestPriceRequest;
    this.emit(CartInitialState.instance);
    const result = await this.repository.calculatePDVPrice(event.product);
    if (request !== this.latestPriceRequest) return;
    if (!result.ok) return this.emit(new CartErrorState(formatExceptionMessage(result.error)));
    this.emit(new CartPriceCalculatedState(result.value));
  }

  private async _onAddProductToCart(event: AddProductToCart): Promise<void> {
    this.emit(CartLoadingState.instance);
    const result = await this.repository.addProductToPDV(event.product);
    if (result.ok) return this.emit(new ProductAddedSuccess(result.value));
    const message = formatExceptionMessage(result.error);
    if (!answerMayBeLost(message)) return this.emit(new CartNetWorkErrorState(message));
    // Adding again now could add the item twice: what the store holds decides first.
    const summary = await this.repository.getPDVResume();
    if (!summary.ok) {
      return this.emit(new CartAddUnconfirmedState(message, false, [], false));
    }
    this.emit(
      new CartAddUnconfirmedState(
        message,
        true,
        summary.value,
        cartHolds(summary.value, event.product),
      ),
    );
  }

  private async _onGetPrint(event: GetPrint): Promise<void> {
    if (event.printType === undefined || event.printBody === undefined) {
      return this.emit(new PrintFinalizedStateError(INVALID_PRINT_PARAMETERS));
    }
    const result = await this.repository.getPrint(event.printType, event.printBody);
    if (!result.ok) {
      return this.emit(new PrintFinalizedStateError(formatExceptionMessage(result.error)));
    }
    this.emit(new PrintFinalizedState(result.value));
  }
}
