/*
 * Takes a cash order from the attract screen to the receipt in a real browser, once in English by
 * touch and once in Spanish by keypad. The expected texts come from the catalogs, loaded once
 * before the tests, and one helper compares them with each screen on the way. Each step leaves the
 * kiosk on the screen the next one needs, so their order is fixed. Both cases begin and end on a
 * Portuguese attract screen, which shows that a language lasts for one order only.
 */
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
import { CatalogPageModel } from "./pages/catalog-pages";
import {
  chooseKioskRecord,
  ClientSearchPageModel,
  OrderTypePageModel,
} from "./pages/customer-pages";
import {
  catalogTexts,
  documentLanguage,
  LANGUAGE_TAGS,
  LanguageChoiceModel,
  textsIn,
  type CatalogTexts,
  type LanguageCode,
} from "./pages/language-pages";
import { Keypad } from "./pages/keyboard-pages";
import { ReceiptPageModel } from "./pages/receipt-pages";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { CATEGORIES, KIOSK_RECORDS, OPTION_GROUPS, PRODUCTS } from "./support/seed";

// The store's own name for cash, shown as the store sends it whatever the language.
const CASH = "Dinheiro";
const PHONE = "11987654321";

/**
 * Only the pathname, so the store's host and port and any query stay out of the comparison with
 * "/banner".
 */
const path = (page: Page) => new URL(page.url()).pathname;

describe("an order in English or Spanish, chosen on the attract screen", () => {
  // The entrance kiosk identifies its customers and offers both order types and cash.
  const suite = useKioskSuite({
    afterBind: (device) => chooseKioskRecord(device.page, KIOSK_RECORDS.entrance.name),
  });
  let catalogs: CatalogTexts;

  // `catalogs` is unset until this has run, so it may be read inside tests and helpers but not
  // while the describe body itself runs.
  beforeAll(async () => {
    catalogs = await catalogTexts();
  });

  /**
   * The screen in `root` shows each text (`namespace.key`) of its catalog in `code`, the
   * document says that language, and axe finds nothing serious.
   */
  async function expectScreen(root: Locator, code: LanguageCode, ids: readonly string[]) {
    const page = suite.page;
    // Vitest's `expect` compares once without retrying, so the screen has to be there before its
    // language and texts are read.
    await root.waitFor();
    expect(await documentLanguage(page)).toBe(LANGUAGE_TAGS[code]);
    const shown = await textsIn(root);
    // Other texts on the screen do no harm; a listed one that is missing fails the test.
    for (const text of catalogs.texts(code, ids)) expect(shown).toContain(text);
    expect(await seriousViolations(page)).toEqual([]);
  }

  // The first two values of a row fill the two %s of the title; the third is the code that the
  // catalogs and the language buttons go by.
  it.each<[string, "touch" | "keypad", LanguageCode]>([
    ["English", "touch", "en"],
    ["Spanish", "keypad", "es"],
  ])(
    "in %s (chosen by %s), a cash order from the attract screen to the receipt; the next one starts in Portuguese",
    async (_name, by, code) => {
      const { page } = suite;
      const banner = new BannerPageModel(page);
      const languages = new LanguageChoiceModel(page);
      await banner.waitFor();
      await languages.root.waitFor();
      // Checked before anything is chosen: a language left over from earlier would fail here
      // instead of making the switch below look successful.
      expect(await documentLanguage(page)).toBe(LANGUAGE_TAGS.pt);
      expect(await languages.pressed().getAttribute("data-testid")).toBe("language-pt");

      // The attract screen: the choice starts no order.
      if (by === "touch") await languages.choose(code);
      else {
        // After the accessibility button, the keypad reaches the languages; Enter chooses.
        await new Keypad(page).moveTo(`language-${code}`);
        await page.keyboard.press("Enter");
        // `and` narrows to the same button, so this waits until that button itself is pressed and
        // not for another one.
        await languages.button(code).and(page.locator('[aria-pressed="true"]')).waitFor();
      }
      // Gives a delayed start of an order one second of page time to show itself before the path
      // is checked.
      await page.clock.runFor(1_000);
      expect(path(page)).toBe("/banner");
      expect(await languages.label()).toBe(catalogs.text(code, "banner", "languages.label"));
      await expectScreen(banner.frame, code, ["accessibility.panel.title"]);

      // Identification.
      await banner.tapTarget.click();
      const search = new ClientSearchPageModel(page);
      await expectScreen(search.root, code, [
        "client.search.subtitle",
        "client.search.phone",
        "client.search.continue",
      ]);
      await search.typePhone(PHONE);
      // Continue is pressed only once the name field has become read-only after the phone was
      // typed.
      await search.name.and(page.locator("[readonly]")).waitFor();
      await search.continueButton.click();

      // How to receive the order.
      const orderType = new OrderTypePageModel(page);
      await orderType.eatIn.waitFor();
      await expectScreen(orderType.root, code, [
        "client.orderType.hint",
        "client.orderType.eatIn.title",
        "client.orderType.takeAway.title",
      ]);
      await orderType.eatIn.click();

      // The catalog, and one juice with its required choice.
      const catalog = await new CatalogPageModel(page).waitFor();
      await catalog.chooseCategory(CATEGORIES.juices);
      await expectScreen(catalog.root, code, [
        "product.catalog.categories",
        "product.catalog.searchHint",
        "product.cart.continue",
      ]);
      const detail = await catalog.openProduct(PRODUCTS.orangeJuice.name);
      // Read before an option is picked, while the required choice is still open.
      await expectScreen(detail.root, code, ["product.order.title", "product.order.required"]);
      await detail.chooseFirstOption(OPTION_GROUPS.sweetening);

      // The summary.
      const summary = await (await detail.add()).continue();
      await summary.waitForLines();
      await expectScreen(summary.root, code, ["pdv.summary.title", "pdv.summary.pay"]);

      // Payment at the counter.
      const payment = await summary.pay();
      const cash = payment.card(CASH);
      await cash.waitFor();
      await expectScreen(payment.root, code, ["payment.method.title", "payment.method.finalize"]);
      // The card mixes two sources: its name comes from the store, its caption from the catalog.
      // Only the caption changes with the language, and it is looked for inside this card alone.
      expect(await textsIn(cash)).toContain(
        catalogs.text(code, "payment", "method.captionCounter"),
      );
      await cash.click();
      await payment.selected().filter({ hasText: CASH }).waitFor();
      await payment.finalize.and(page.locator(":enabled")).waitFor();
      await payment.finalize.click();

      // The receipt.
      const receipt = new ReceiptPageModel(page);
      await expectScreen(receipt.root, code, ["receipt.unpaidTitle", "receipt.newOrder"]);
      await receipt.root.getByTestId("receipt-new-order").click();

      // The next customer: the attract screen in Portuguese, and the order too.
      await expect.poll(() => path(page)).toBe("/banner");
      // Polled, unlike in `expectScreen`, because the language may change back a moment after the
      // path does.
      await expect.poll(() => documentLanguage(page)).toBe(LANGUAGE_TAGS.pt);
      await languages.root.waitFor();
      expect(await languages.pressed().getAttribute("data-testid")).toBe("language-pt");
      expect(await languages.label()).toBe(catalogs.text("pt", "banner", "languages.label"));
      await banner.tapTarget.click();
      // `search` was built for the first order; its locators look the elements up again on each
      // use, so it serves the new order's screen too.
      await expectScreen(search.root, "pt", ["client.search.subtitle", "client.search.continue"]);
    },
  );
});
