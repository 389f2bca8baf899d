/**
 * What each route of the map accepts as its navigation extra. A rule returns the checked value,
 * or a Portuguese sentence saying what was missing or wrong, which the error page shows.
 * "Nothing" is undefined or null.
 */
import { failure, success, type Result } from "@core/result/result";
import type { ExtraRule } from "@core/navigation/route";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import { isFinalizeResult } from "@features/pdv/data/finalize-result-brand";
import type { ProductModel } from "@features/product/data/product-model";
import { isProductModel } from "@features/product/data/product-model-brand";
import { ClientModel } from "@services/local-storage/records/client-model";
import { ConfigModel } from "@services/local-storage/records/config-model";

/**
 * The model is imported as a type only, which leaves no import of its class at run time. Its check
 * therefore comes from a brand module, whereas ClientModel and ConfigModel are real imports
 * because instanceof needs the class.
 */
export type ProductExtraValue = ProductModel;

export type FinalizeResultValue = FinalizeResult;

export interface ProductsExtra {
  readonly showCart: boolean;
  readonly orderType: string;
  /**
   * Missing, undefined and null are all accepted and passed on as they came, so a screen must
   * handle both empty forms.
   */
  readonly orderTypeLabel?: string | null;
  readonly client?: ClientModel | null;
}

export interface OrderExtra {
  readonly product: ProductExtraValue;
}

export interface PaymentExtra {
  readonly fee?: boolean;
}

type StringKeyedMap = Readonly<Record<string, unknown>>;

const isNothing = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

/**
 * Accepts only plain objects, made by a literal or with a null prototype. A ClientModel is refused
 * although it has named fields, and describeKind() then calls it a value of another type.
 */
function isStringKeyedMap(value: unknown): value is StringKeyedMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describeKind(value: unknown): string {
  // Null has to be caught before the later checks, or it would fall through to the last line and
  // be reported as a value of another type.
  if (isNothing(value)) return "nada";
  if (typeof value === "string") return "um texto";
  if (typeof value === "number") return "um número";
  if (typeof value === "boolean") return "verdadeiro ou falso";
  if (Array.isArray(value)) return "uma lista";
  if (isStringKeyedMap(value)) return "um mapa";
  return "um valor de outro tipo";
}

const wrong = (wanted: string, value: unknown) =>
  failure(`Esta tela precisa de ${wanted}, mas recebeu ${describeKind(value)}.`);

const wrongField = (key: string, wanted: string, value: unknown) =>
  failure(`No extra, "${key}" deveria ser ${wanted}, mas é ${describeKind(value)}.`);

/**
 * Turns a type check into a rule that passes the very same object on. Nothing is refused like any
 * other wrong value, giving "mas recebeu nada" at the end of the sentence.
 */
function required<T>(wanted: string, accepts: (value: unknown) => value is T): ExtraRule<T> {
  return (extra) => (accepts(extra) ? success(extra) : wrong(wanted, extra));
}

/**
 * Like required(), but null and undefined both succeed as undefined, so a screen has one empty
 * form to test. The wording gains "ou nada" by itself: for the text "Maria" the client rule
 * answers "Esta tela precisa de um cliente (ClientModel) ou nada, mas recebeu um texto."
 */
function orNothing<T>(wanted: string, accepts: (value: unknown) => value is T) {
  return (extra: unknown): Result<T | undefined> => {
    if (isNothing(extra)) return success(undefined);
    return accepts(extra) ? success(extra) : wrong(`${wanted} ou nada`, extra);
  };
}

/**
 * A plain map with the same fields does not pass, so a record that went through JSON must be
 * rebuilt as its class before navigating.
 */
const isConfigModel = (value: unknown): value is ConfigModel => value instanceof ConfigModel;
const isClientModel = (value: unknown): value is ClientModel => value instanceof ClientModel;

export const configExtra: ExtraRule<ConfigModel> = required(
  "a configuração da loja (ConfigModel)",
  isConfigModel,
);

export const clientOrNothingExtra: ExtraRule<ClientModel | undefined> = orNothing(
  "um cliente (ClientModel)",
  isClientModel,
);

export const productsExtra: ExtraRule<ProductsExtra | undefined> = (extra) => {
  if (isNothing(extra)) return success(undefined);
  if (!isStringKeyedMap(extra)) return wrong("um mapa com o tipo de pedido, ou nada", extra);
  // The fields are checked one after another and the first bad one ends the rule. With { showCart:
  // true } the message is about "orderType", the first field that is missing.
  const { showCart, orderType, orderTypeLabel, client } = extra;
  if (typeof showCart !== "boolean") return wrongField("showCart", "verdadeiro ou falso", showCart);
  if (typeof orderType !== "string") return wrongField("orderType", "um texto", orderType);
  if (!isNothing(orderTypeLabel) && typeof orderTypeLabel !== "string") {
    return wrongField("orderTypeLabel", "um texto ou nada", orderTypeLabel);
  }
  if (!isNothing(client) && !isClientModel(client)) {
    return wrongField("client", "um cliente (ClientModel) ou nada", client);
  }
  // Builds a new object from the four checked fields, so unknown keys of the input do not reach
  // the screen.
  return success({ showCart, orderType, orderTypeLabel, client });
};

export const orderExtra: ExtraRule<OrderExtra> = (extra) => {
  // There is no early success for nothing here: this screen cannot open without a product, and
  // undefined fails as not being a map.
  if (!isStringKeyedMap(extra)) return wrong("um mapa com o produto escolhido", extra);
  const { product } = extra;
  if (!isProductModel(product)) return wrongField("product", "um produto (ProductModel)", product);
  return success({ product });
};

export const paymentExtra: ExtraRule<PaymentExtra | undefined> = (extra) => {
  if (isNothing(extra)) return success(undefined);
  if (!isStringKeyedMap(extra)) return wrong("um mapa ou nada", extra);
  const { fee } = extra;
  // Only undefined counts as left out. Unlike the optional fields of productsExtra, a null "fee"
  // is refused.
  if (fee !== undefined && typeof fee !== "boolean") {
    return wrongField("fee", "verdadeiro ou falso", fee);
  }
  // Keeps an omitted fee out of the result instead of storing undefined under its key. Comparing
  // with undefined, not testing for truth, lets { fee: false } through unchanged.
  return success(fee === undefined ? {} : { fee });
};

export const finalizeResultExtra: ExtraRule<FinalizeResultValue> = required(
  "o resultado do pedido finalizado (FinalizeResult)",
  isFinalizeResult,
);
