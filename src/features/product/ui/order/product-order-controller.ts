import type { CartBloc } from "@features/cart/bloc/cart-bloc";
import { OrderController } from "@features/cart/bloc/order-controller";
import type { ProductModel } from "@features/product/data/product-model";
import { productTexts, type ProductTexts } from "@features/product/i18n/product-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import { selectionProblemsText } from "./order-view";

/**
 * The item being configured on the product detail screen, whose missing-choice message reads in
 * the order's language: the screen shows what `validateSelections` says when "Adicionar" is
 * pressed too early.
 */
export class ProductOrderController extends OrderController {
  constructor(
    cartBloc: CartBloc,
    product: ProductModel,
    private readonly texts: ProductTexts = portugueseTexts(productTexts),
  ) {
    super(cartBloc, product);
  }

  override validateSelections(): string | undefined {
    return selectionProblemsText(
      this.currentProduct?.additionals ?? [],
      (id) => this.groupCount(id),
      this.texts,
    );
  }
}
