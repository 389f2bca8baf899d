import type { ProductModel } from "@features/product/data/product-model";

/**
 * Whether this order's customer has already passed the "Peça também" suggestion. The kiosk has
 * no order id of its own, so the pass remembers the sale's lines when it was given: a summary
 * that still holds one of them is the same order, and a new order (new lines) is asked again.
 * One for the whole kiosk, as the sale is.
 */
export class SuggestionPass {
  static readonly instance = new SuggestionPass();
  private lineIds: ReadonlySet<number> = new Set();

  pass(lines: readonly ProductModel[]): void {
    this.lineIds = new Set(lines.map((line) => line.id));
  }

  isPassed(lines: readonly ProductModel[]): boolean {
    return lines.some((line) => this.lineIds.has(line.id));
  }
}
