import { Bloc } from "@core/bloc/bloc";
import { formatExceptionMessage } from "@core/result/result";
import type { PDVRepository } from "@features/pdv/data/pdv-repository";
import { AddProductToCart, CalculatePrice, GetPrint, type CartEvent } from "./cart-event";
import {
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
    if (!result.ok) {
      return this.emit(new CartNetWorkErrorState(formatExceptionMessage(result.error)));
    }
    this.emit(new ProductAddedSuccess(result.value));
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
