/**
 * Before payment each distinct product of the cart is read again from the store (the product's
 * own request, a few at a time, each under the request frame's time-out). A line whose product
 * is now inactive is sold out; a line whose price, worked out again from the product's current
 * size and option prices, differs from what the summary says has a new price. Whatever cannot be
 * told for sure (no answer, a size or option no longer listed, a group priced by its dearest or
 * average pick) counts as current: the store still decides when the order is finalized.
 */
import type { Result } from "@core/result/result";
import type { ProductModel } from "@features/product/data/product-model";

export type LineCheck =
  | { readonly kind: "current" }
  | { readonly kind: "soldOut" }
  | { readonly kind: "priceChanged"; readonly price: number };

/** How many products are asked for at once. */
export const CHECK_CONCURRENCY = 3;

const CURRENT: LineCheck = { kind: "current" };
/** Groups with "permitir_quantidade" 3 or 4 charge their dearest or average pick. */
const PICK_PRICED = new Set([3, 4]);

const cents = (reais: number) => Math.round(reais * 100);

/** The size's unit price in centavos for this quantity, or undefined when it cannot be told. */
function sizeCents(fresh: ProductModel, sizeName: string | undefined, quantity: number) {
  const sizes = fresh.sizes ?? [];
  if (sizes.length === 0) return sizeName === undefined ? cents(fresh.price) : undefined;
  // No size named is the product's first size, as the store prices it.
  const size = sizeName === undefined ? sizes[0] : sizes.find((s) => s.name === sizeName);
  if (!size) return undefined;
  const wholesale =
    size.wholesaleQuantity !== undefined &&
    size.wholesalePrice !== undefined &&
    quantity >= size.wholesaleQuantity;
  return cents(wholesale ? size.wholesalePrice! : size.price);
}

/** The options' part of the unit price, or undefined when it cannot be told. */
function optionsCents(fresh: ProductModel, line: ProductModel): number | undefined {
  const chosen = line.origin?.options ?? (fresh.additionals.length === 0 ? [] : undefined);
  if (chosen === undefined) return undefined;
  let total = 0;
  for (const { id, count } of chosen) {
    const group = fresh.additionals.find((g) => g.options.some((o) => o.id === id));
    if (!group || PICK_PRICED.has(group.allowQuantity ?? 0)) return undefined;
    total += cents(group.options.find((o) => o.id === id)!.price) * count;
  }
  return total;
}

/** What the store's current record of the product says of one cart line. */
export function lineCheck(line: ProductModel, fresh: ProductModel | undefined): LineCheck {
  if (!fresh || !line.origin) return CURRENT;
  if (fresh.status !== "ativo") return { kind: "soldOut" };
  const size = sizeCents(fresh, line.origin.sizeName, line.quantity);
  const options = optionsCents(fresh, line);
  if (size === undefined || options === undefined) return CURRENT;
  const expected = Math.round((size + options) * line.quantity);
  // A centavo either way is rounding, not a new price.
  if (Math.abs(expected - cents(line.price)) <= 1) return CURRENT;
  return { kind: "priceChanged", price: expected / 100 };
}

/** Runs `task` over `items`, at most `limit` at a time, keeping the items' order in the answer. */
export async function mapBounded<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await task(items[at]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** Each line's check, by line id; every distinct product is asked for once. */
export async function checkCart(
  lines: readonly ProductModel[],
  read: (productId: number) => Promise<Result<ProductModel>>,
  limit = CHECK_CONCURRENCY,
): Promise<Map<number, LineCheck>> {
  const ids = [...new Set(lines.flatMap((line) => (line.origin ? [line.origin.productId] : [])))];
  const answers = await mapBounded(ids, limit, async (id) => {
    try {
      const result = await read(id);
      return result.ok ? result.value : undefined;
    } catch {
      return undefined;
    }
  });
  const fresh = new Map(ids.map((id, at) => [id, answers[at]]));
  return new Map(
    lines.map((line) => [
      line.id,
      lineCheck(line, line.origin ? fresh.get(line.origin.productId) : undefined),
    ]),
  );
}
