import {
  asJsonObject,
  isJsonObject,
  JsonReadError,
  readInt,
  readList,
  readObject,
  readText,
  requireInt,
} from "@core/json/json";
import type { JsonObject } from "@core/json/json";
import { AdditionalModel } from "./additional-model";
import { isOne, parseDecimal, readJsonNumber } from "./catalog-json";
import { IngredientModel } from "./ingredient-model";
import { ProductSizeModel } from "./product-size-model";
import { PRODUCT_MODEL } from "./product-model-brand";

/**
 * A catalog page gives "adicionais" as the number of option groups; a full record lists them.
 * Null or absent says there are none; anything else says nothing.
 */
function optionGroupCount(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  if (Array.isArray(value)) return value.length;
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** Group id -> (option id -> chosen count). */
export type SelectedAdditionals = ReadonlyMap<number, ReadonlyMap<number, number>>;

export type ProductStatus = "ativo" | "inativo" | "";

/**
 * Where a cart summary line came from, as far as the summary says: the catalog product, the size
 * chosen by name and the options with their counts. Lets the kiosk check a line against the
 * catalog before payment.
 */
export interface CartLineOrigin {
  readonly productId: number;
  /** None when the summary names no size. */
  readonly sizeName: string | undefined;
  /** Undefined when the summary does not say which options the line holds. */
  readonly options: readonly { readonly id: number; readonly count: number }[] | undefined;
}

export interface ProductFields {
  id: number;
  name: string;
  categoryId: number | undefined;
  price: number;
  quantity: number;
  description: string;
  image: string | undefined;
  status: ProductStatus;
  ingredients: readonly IngredientModel[];
  additionals: readonly AdditionalModel[];
  subTotal: number;
  showQuantity: boolean;
  showObservation: boolean;
  sizes: readonly ProductSizeModel[] | undefined;
  selectedAdditionals: SelectedAdditionals | undefined;
  selectedIngredients: Map<number, number>;
  selectedSize: number | undefined;
  observation: string | undefined;
  maxQuantity: number | undefined;
  minQuantity: number | undefined;
  details: readonly string[] | undefined;
  /** How many option groups a catalog page says the product has, when it gives a count. */
  optionGroupCount?: number | undefined;
  /** A cart summary line's product and choices. */
  origin?: CartLineOrigin | undefined;
}

export interface ProductCopyArgs {
  selectedAdditionals: SelectedAdditionals | undefined;
  /** The size number sent as "tamanho"; the product's own when not given. */
  selectedSize?: number | undefined;
  quantity: number;
  selectedIngredients?: Map<number, number>;
  observation?: string;
}

/**
 * A catalog product, a product with its options, or a cart summary line: all three are read by
 * `fromJson`. A configured item is a `copyWith` of the product whose `toJson` is the cart-line
 * body of the price and add requests.
 *
 * `selectedIngredients` is deliberately a shared, mutable map: the item configuration keeps the
 * very map of the product it configures, so taking out an ingredient also changes the product,
 * and a copy made later sends the current choice.
 */
export class ProductModel implements ProductFields {
  readonly id: number;
  readonly name: string;
  readonly categoryId: number | undefined;
  readonly price: number;
  readonly quantity: number;
  readonly description: string;
  readonly image: string | undefined;
  readonly status: ProductStatus;
  readonly ingredients: readonly IngredientModel[];
  readonly additionals: readonly AdditionalModel[];
  readonly subTotal: number;
  readonly showQuantity: boolean;
  readonly showObservation: boolean;
  readonly sizes: readonly ProductSizeModel[] | undefined;
  readonly selectedAdditionals: SelectedAdditionals | undefined;
  readonly selectedIngredients: Map<number, number>;
  readonly selectedSize: number | undefined;
  readonly observation: string | undefined;
  readonly maxQuantity: number | undefined;
  readonly minQuantity: number | undefined;
  readonly details: readonly string[] | undefined;
  readonly optionGroupCount: number | undefined;
  readonly origin: CartLineOrigin | undefined;

  /** What route checks look for instead of the class (see product-model-brand). */
  get [PRODUCT_MODEL](): true {
    return true;
  }

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.categoryId = fields.categoryId;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.description = fields.description;
    this.image = fields.image;
    this.status = fields.status;
    this.ingredients = fields.ingredients;
    this.additionals = fields.additionals;
    this.subTotal = fields.subTotal;
    this.showQuantity = fields.showQuantity;
    this.showObservation = fields.showObservation;
    this.sizes = fields.sizes;
    this.selectedAdditionals = fields.selectedAdditionals;
    this.selectedIngredients = fields.selectedIngredients;
    this.selectedSize = fields.selectedSize;
    this.observation = fields.observation;
    this.maxQuantity = fields.maxQuantity;
    this.minQuantity = fields.minQuantity;
    this.details = fields.details;
    this.optionGroupCount = fields.optionGroupCount;
    this.origin = fields.origin;
  }

  /**
   * Whether the product can go to the cart as it is, with no screen in between: nothing to
   * choose (no more than one size, no option group) and nothing unknown about it.
   */
  get addsWithoutChoice(): boolean {
    const groups = this.additionals.length > 0 ? this.additionals.length : this.optionGroupCount;
    return groups === 0 && (this.sizes?.length ?? 0) <= 1;
  }

  /**
   * The product's own fields sit either in the object itself or, when "produto" holds an object,
   * in that inner object; "configuracoes", "ingredientes", "adicionais" and "detalhes" are always
   * read from the outer object.
   */
  static fromJson(value: unknown): ProductModel {
    const root = asJsonObject(value, "product");
    const inner = root["produto"];
    const src = isJsonObject(inner) ? inner : root;

    const settings = readObject(root, "configuracoes") ?? {};
    const ingredientList = root["ingredientes"];
    const ingredients = Array.isArray(ingredientList)
      ? ingredientList.map((item) => IngredientModel.fromJson(item))
      : [];
    const groupList = root["adicionais"];
    const additionals = Array.isArray(groupList)
      ? groupList.map((item) => AdditionalModel.fromJson(item))
      : [];
    const details = readList(root, "detalhes")?.map((line) => {
      if (typeof line !== "string") throw new JsonReadError('"detalhes" holds a non-text line');
      return line;
    });

    const sizes = ProductSizeModel.listFromSlots(src);
    return new ProductModel({
      id: requireInt(src, "id"),
      name: readText(src, "nome") ?? readText(src, "produto") ?? "",
      categoryId: readInt(src, "categoria") ?? 0,
      price: readJsonNumber(src, "preco") ?? 0,
      quantity: readJsonNumber(src, "qtds") ?? 0,
      description: readText(src, "descricao") ?? "",
      image: readText(src, "foto"),
      status: isOne(src["ativo"]) ? "ativo" : "inativo",
      ingredients,
      additionals,
      subTotal: 0,
      // Only the JSON value true hides these; the integer 1 does not.
      showQuantity: settings["ocultar_qtds"] !== true,
      showObservation: settings["ocultar_obs"] !== true,
      sizes,
      selectedAdditionals: undefined,
      selectedIngredients: new Map(ingredients.map((ingredient) => [ingredient.id, 1])),
      selectedSize: undefined,
      observation: undefined,
      maxQuantity: parseDecimal(src["limitar_quantidade"]),
      minQuantity: parseDecimal(src["limitar_quantidade_min"]),
      details,
      optionGroupCount: optionGroupCount(groupList),
    });
  }

  /** The configured item: only what the server cart needs; never displayed. */
  copyWith(args: ProductCopyArgs): ProductModel {
    return new ProductModel({
      id: this.id,
      name: this.name,
      categoryId: undefined,
      price: this.price,
      quantity: args.quantity,
      description: this.description,
      image: undefined,
      status: "",
      ingredients: [],
      additionals: [],
      subTotal: 0,
      showQuantity: false,
      showObservation: false,
      sizes: undefined,
      selectedAdditionals: args.selectedAdditionals,
      selectedIngredients: args.selectedIngredients ?? this.selectedIngredients,
      selectedSize: args.selectedSize ?? this.selectedSize,
      observation: args.observation ?? this.observation,
      maxQuantity: undefined,
      minQuantity: undefined,
      details: this.details,
    });
  }

  /** The cart-line body. Removed ingredients are absent from "ingredientes". */
  toJson(): JsonObject {
    return {
      id: this.id,
      tamanho: this.selectedSize ?? null,
      quantidade: this.quantity,
      adicionais:
        this.selectedAdditionals === undefined
          ? null
          : Object.fromEntries(
              [...this.selectedAdditionals].map(([groupId, options]) => [
                String(groupId),
                Object.fromEntries(
                  [...options].map(([optionId, count]) => [String(optionId), count]),
                ),
              ]),
            ),
      ingredientes: Object.fromEntries(
        [...this.selectedIngredients].map(([id, kept]) => [String(id), kept]),
      ),
      observacao: this.observation ?? null,
      qtds: 1,
      ativo: 1,
      subTotal: this.subTotal,
    };
  }
}
