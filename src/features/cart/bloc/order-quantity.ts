/** Most of one item a line may carry; the store's server takes no more. */
export const MAX_QUANTITY = 999;

/**
 * A quantity that may be priced or added: a finite number above 0 and at most 999, with at most
 * three decimals (items sold by weight). Anything else is refused before it reaches the server.
 */
export function isValidQuantity(quantity: number): boolean {
  return (
    Number.isFinite(quantity) &&
    quantity > 0 &&
    quantity <= MAX_QUANTITY &&
    /^\d+(\.\d{1,3})?$/.test(String(quantity))
  );
}

// Steps of the plus and minus controls stay on three decimals (1.1 + 1 is not 2.1000000000000001).
export function steppedQuantity(quantity: number, by: number): number {
  return Math.round((quantity + by) * 1000) / 1000;
}

/** A quantity as customers read it, in pt-BR: 1.0 as "1", 1.5 as "1,5". */
export function quantityText(quantity: number): string {
  return String(quantity).replace(".", ",");
}

/**
 * A typed quantity as a number, with a comma or a point before the decimals; 0 (refused) for
 * anything that is not a plain decimal.
 */
export function parseQuantityText(text: string): number {
  const trimmed = text.trim().replace(",", ".");
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : 0;
}
