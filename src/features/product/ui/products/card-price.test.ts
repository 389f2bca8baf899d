/*
 * Checks the card's price text against the translator's own money format, how often that format is
 * asked for, and that amounts of zero or less give no text.
 */
import { describe, expect, it } from "vitest";
import { ProductModel } from "@features/product/data/product-model";
import { productTexts, type ProductTexts } from "@features/product/i18n/product-texts";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { cardPriceText } from "./card-price";

const product = (preco: number) =>
  ProductModel.fromJson({ id: 1, nome: "X-Burger", preco, ativo: 1 });

/** The translator's own money, counting how often it is asked. */
function counted(t: ProductTexts): { t: ProductTexts; calls: () => number } {
  let calls = 0;
  // A new function wraps the translator, so counting leaves the original's money untouched.
  const own = Object.assign((...args: Parameters<ProductTexts>) => t(...args), {
    money: (amount: number) => {
      calls += 1;
      return t.money(amount);
    },
  }) as ProductTexts;
  // The count is handed out as a function because a plain number would be frozen at 0 here.
  return { t: own, calls: () => calls };
}

describe("cardPriceText", () => {
  it.each(["pt", "en", "es"] as const)(
    "in %s reads as the translator's money, asking it once per amount",
    async (language) => {
      const service = new CustomerLanguage({ load: async () => ({}) });
      await service.choose(language);
      const texts = service.texts(productTexts);
      const { t, calls } = counted(texts);
      const amounts = [10, 18.5, 1234.5, 10, 18.5, 0.1 + 0.2];
      // The expected texts come from the uncounted translator, so building them does not add to
      // the count.
      expect(amounts.map((amount) => cardPriceText(product(amount), t))).toEqual(
        amounts.map((amount) => texts.money(amount)),
      );
      // Six amounts with 10 and 18.5 repeated leave four distinct ones, so money may be asked four
      // times.
      expect(calls()).toBe(new Set(amounts).size);
    },
  );

  it("keeps no text across translators: each language formats its own", () => {
    const service = new CustomerLanguage({ load: async () => ({}) });
    const portuguese = service.textsIn(productTexts, "pt");
    const english = service.textsIn(productTexts, "en");
    // The same amount goes through both translators in turn, so a text kept by amount alone would
    // come back in Portuguese for the English one.
    expect(cardPriceText(product(1234.5), portuguese)).toBe("R$ 1.234,50");
    expect(cardPriceText(product(1234.5), english)).toBe("R$1,234.50");
  });

  it.each([0, -2])("has no price line for %s", (preco) => {
    const t = new CustomerLanguage({ load: async () => ({}) }).textsIn(productTexts, "pt");
    expect(cardPriceText(product(preco), t)).toBeUndefined();
  });
});
