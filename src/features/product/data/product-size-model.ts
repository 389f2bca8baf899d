import type { UnknownObject } from "@core/json/json";
import { textForm } from "@core/json/json";
import { readJsonNumber, requireJsonNumber } from "./catalog-json";

/** One named size of a product, with its optional wholesale price. */
export class ProductSizeModel {
  constructor(
    readonly name: string,
    readonly price: number,
    readonly wholesaleQuantity: number | undefined,
    readonly wholesalePrice: number | undefined,
  ) {}

  /**
   * The server sends up to six sizes as flat key families: slot 0 as "tamanho", "preco", …, the
   * others with the slot digit appended ("tamanho2", "preco2", …). A slot without a name is
   * empty; the sizes that remain keep slot order.
   */
  static listFromSlots(json: UnknownObject): ProductSizeModel[] | undefined {
    const sizes: ProductSizeModel[] = [];
    for (let slot = 0; slot <= 5; slot++) {
      const suffix = slot === 0 ? "" : String(slot);
      const name = json[`tamanho${suffix}`];
      if (name === undefined || name === null || name === "") continue;
      sizes.push(
        new ProductSizeModel(
          textForm(name),
          requireJsonNumber(json, `preco${suffix}`),
          readJsonNumber(json, `qtd_atacado${suffix}`),
          readJsonNumber(json, `preco_atacado${suffix}`),
        ),
      );
    }
    return sizes.length > 0 ? sizes : undefined;
  }
}
