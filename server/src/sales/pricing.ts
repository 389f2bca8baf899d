import { namedSizes, type Catalog } from "../catalog/catalog";
import type { Cents } from "../format/money";
import { toCents } from "../format/money";
import { badRequest, notFound, requiredChoice, unprocessable } from "../http/api-error";
import {
  isFields,
  optionalNumber,
  optionalStoredText,
  requireNumber,
  type Fields,
} from "../http/input";
import type { SeedOptionGroup, SeedProduct, SeedSize } from "../seed/seed-types";

/**
 * Prices one configured item the way the kiosk's cart-line body describes it:
 * unit = the chosen size's price (its wholesale price once the quantity reaches the wholesale
 * quantity) + the options (price × count; a group with "permitir_quantidade" 3 charges its
 * dearest pick, 4 the average of its picks), and the line = unit × item quantity, in centavos.
 * "tamanho" N is the N-th named size in slot order (slots with an empty name do not count);
 * no size means the first named size, or the base price when the product has none.
 * Removing ingredients does not change the price.
 */
export interface LineRequest {
  productId: number;
  size: number | null;
  quantity: number;
  choices: { groupId: number; optionId: number; count: number }[];
  /** Ingredient ids kept; null when the body did not say (everything kept). */
  kept: Set<number> | null;
  note: string | null;
}

export interface PricedOption {
  groupName: string;
  /** The group takes one choice, so the line reads "Ponto da carne: Ao ponto". */
  single: boolean;
  optionId: number;
  name: string;
  count: number;
  unitCents: Cents;
}

export interface PricedLine {
  product: SeedProduct;
  sizeName: string | null;
  quantity: number;
  unitCents: Cents;
  totalCents: Cents;
  options: PricedOption[];
  removed: string[];
  note: string | null;
}

export const maxNoteLength = 500;
export const maxQuantity = 999;
/** Quantities are counted in thousandths at most (1,5 kg; 0,25 l). */
const quantityDecimals = 3;

/** Finite, above zero, at most `maxQuantity` and three decimals: a line is whole centavos. */
function readQuantity(body: Fields): number {
  const quantity = requireNumber(body, "quantidade");
  if (quantity <= 0) throw unprocessable("A quantidade deve ser maior que zero.");
  if (quantity > maxQuantity) {
    throw unprocessable(`A quantidade pode ser no máximo ${maxQuantity}.`);
  }
  if (Number(quantity.toFixed(quantityDecimals)) !== quantity) {
    throw unprocessable(`A quantidade pode ter no máximo ${quantityDecimals} casas decimais.`);
  }
  return quantity;
}

const idKey = (key: string, what: string): number => {
  if (!/^\d{1,12}$/.test(key)) throw badRequest(`Identificador de ${what} inválido: "${key}".`);
  return Number(key);
};

export function readLineRequest(productId: number, body: Fields): LineRequest {
  const size = optionalNumber(body, "tamanho");
  if (size !== undefined && (!Number.isSafeInteger(size) || size < 0)) {
    throw badRequest('O campo "tamanho" deve ser um número inteiro positivo.');
  }
  const quantity = readQuantity(body);

  const choices: LineRequest["choices"] = [];
  const groups = body.adicionais;
  if (groups !== undefined && groups !== null) {
    if (!isFields(groups)) throw badRequest('O campo "adicionais" deve ser um objeto.');
    for (const [groupKey, options] of Object.entries(groups)) {
      const groupId = idKey(groupKey, "grupo");
      if (!isFields(options))
        throw badRequest(`As opções do grupo ${groupId} devem ser um objeto.`);
      for (const [optionKey, count] of Object.entries(options)) {
        if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 0) {
          throw badRequest(`A quantidade da opção ${optionKey} deve ser um número inteiro.`);
        }
        if (count > 0) choices.push({ groupId, optionId: idKey(optionKey, "opção"), count });
      }
    }
  }

  let kept: Set<number> | null = null;
  const ingredients = body.ingredientes;
  if (ingredients !== undefined && ingredients !== null) {
    if (!isFields(ingredients)) throw badRequest('O campo "ingredientes" deve ser um objeto.');
    kept = new Set();
    for (const [key, value] of Object.entries(ingredients)) {
      if (typeof value !== "number") {
        throw badRequest(`O valor do ingrediente ${key} deve ser um número.`);
      }
      if (value > 0) kept.add(idKey(key, "ingrediente"));
    }
  }

  const note = optionalStoredText(body, "observacao", maxNoteLength) ?? null;
  return { productId, size: size || null, quantity, choices, kept, note };
}

function pickSize(product: SeedProduct, size: number | null): SeedSize {
  const named = namedSizes(product);
  if (size === null || (size === 1 && named.length === 0)) return named[0] ?? product.tamanhos[0]!;
  const chosen = named[size - 1];
  if (!chosen) throw unprocessable(`A variação ${size} não existe para ${product.nome}.`);
  return chosen;
}

const options = (n: number) => (n === 1 ? "opção" : "opções");

/** Options priced per group; checks membership, limits and (when `complete`) minimums. */
function priceGroups(
  catalog: Catalog,
  product: SeedProduct,
  request: LineRequest,
  complete: boolean,
): { cents: Cents; picked: PricedOption[] } {
  const groups = catalog.groupsOf(product);
  for (const choice of request.choices) {
    if (!groups.some((g) => g.id === choice.groupId)) {
      throw unprocessable(
        `O grupo de adicionais ${choice.groupId} não pertence a ${product.nome}.`,
      );
    }
  }
  let cents = 0;
  const picked: PricedOption[] = [];
  for (const group of groups) {
    const mine = request.choices.filter((c) => c.groupId === group.id);
    const chosen = mine.map((choice) => {
      const option = group.opcoes.find((o) => o.id === choice.optionId && o.ativo === 1);
      if (!option) {
        throw unprocessable(`A opção ${choice.optionId} não está disponível em "${group.nome}".`);
      }
      if (choice.count > 1 && !countsPerOption(group)) {
        throw unprocessable(`A opção ${option.nome} só pode ser escolhida uma vez.`);
      }
      return { option, count: choice.count };
    });
    const total = chosen.reduce((sum, c) => sum + c.count, 0);
    const limit = group.maximo ?? 1;
    if (total > limit) {
      throw requiredChoice(
        `Selecione no máximo ${limit} ${options(limit)} em "${group.nome}" (limite obrigatório).`,
      );
    }
    const minimum = group.minimo ?? 0;
    if (complete && total < minimum) {
      throw requiredChoice(
        `Selecione pelo menos ${minimum} ${options(minimum)} em "${group.nome}" (obrigatório).`,
      );
    }
    cents += groupCents(group, chosen);
    for (const { option, count } of chosen) {
      picked.push({
        groupName: group.nome,
        single: limit === 1,
        optionId: option.id,
        name: option.nome,
        count,
        unitCents: toCents(option.preco),
      });
    }
  }
  return { cents, picked };
}

const countsPerOption = (group: SeedOptionGroup) =>
  group.permitir_quantidade === 1 && group.maximo !== 1;

function groupCents(
  group: SeedOptionGroup,
  chosen: { option: { preco: number }; count: number }[],
) {
  if (chosen.length === 0) return 0;
  const prices = chosen.map((c) => toCents(c.option.preco));
  if (group.permitir_quantidade === 3) return Math.max(...prices);
  if (group.permitir_quantidade === 4) {
    return Math.round(prices.reduce((a, b) => a + b, 0) / prices.length);
  }
  return chosen.reduce((sum, c) => sum + toCents(c.option.preco) * c.count, 0);
}

/**
 * `complete` is false for the price preview the kiosk asks for while the customer is still
 * choosing: a required group not yet filled must not turn the preview into an error.
 */
export function priceLine(catalog: Catalog, request: LineRequest, complete: boolean): PricedLine {
  const product = catalog.product(request.productId);
  if (!product) throw notFound(`Produto ${request.productId} não encontrado.`);
  if (product.ativo !== 1)
    throw unprocessable(`O produto ${product.nome} está indisponível no momento.`);

  const max = product.limitar_quantidade;
  if (max && request.quantity > max) {
    throw unprocessable(`A quantidade máxima de ${product.nome} é ${max}.`);
  }
  const min = product.limitar_quantidade_min;
  if (min && request.quantity < min) {
    throw unprocessable(`A quantidade mínima de ${product.nome} é ${min}.`);
  }

  const size = pickSize(product, request.size);
  const wholesale =
    size.qtd_atacado !== null &&
    size.preco_atacado !== null &&
    request.quantity >= size.qtd_atacado;
  const { cents: optionCents, picked } = priceGroups(catalog, product, request, complete);
  const unitCents = toCents(wholesale ? size.preco_atacado! : size.preco) + optionCents;

  const known = new Set(product.ingredientes.map((i) => i.id));
  for (const id of request.kept ?? []) {
    if (!known.has(id))
      throw unprocessable(`O ingrediente ${id} não faz parte de ${product.nome}.`);
  }
  const removed = product.ingredientes
    .filter((row) => row.visivel === 1 && request.kept !== null && !request.kept.has(row.id))
    .map((row) => catalog.ingredient(row.id)?.nome ?? `ingrediente ${row.id}`);

  return {
    product,
    sizeName: namedSizes(product).length > 0 ? size.nome : null,
    quantity: request.quantity,
    unitCents,
    totalCents: Math.round(unitCents * request.quantity),
    options: picked,
    removed,
    note: request.note,
  };
}
