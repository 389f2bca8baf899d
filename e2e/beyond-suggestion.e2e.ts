/*
 * Follows the offer of one more product on the order summary, from staff choosing its category to
 * the customer taking or refusing it. Each test sets up the kiosk, then orders one product through
 * a shared helper that ends on the summary. What the customer sees is checked on the page, and
 * what was really ordered is read from the store's sale, for which the kiosk's identity is needed.
 * Absence is checked only after page time has moved on, since the offer might otherwise just not
 * have appeared yet.
 */
import { describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
import { chooseSuggestion, SummaryExtrasModel } from "./pages/beyond-pages";
import { chooseKioskRecord } from "./pages/customer-pages";
import {
  CatalogPageModel,
  type OrderSummaryPageModel,
  ProductDetailPageModel,
} from "./pages/catalog-pages";
import { PaymentPageModel } from "./pages/payment-pages";
import { seriousViolations } from "./support/axe";
import { watchKioskIdentity } from "./support/bound-kiosk";
import { useKioskSuite } from "./support/kiosk-suite";
import { CATEGORIES, KIOSK_RECORDS, OPTION_GROUPS, PRODUCTS } from "./support/seed";
import type { KioskIdentity } from "./support/store-controls";

const { orangeJuice, sodaCan } = PRODUCTS;
// Take-away only and no identification: a touch goes straight to the catalog.
const KIOSK = KIOSK_RECORDS.takeAway.name;

describe('"Peça também" before paying', () => {
  // Assigned anew for each device and called only when the sale is read, so lineNames asks for the
  // sale of the device now under test.
  let kiosk: () => Promise<KioskIdentity>;
  const suite = useKioskSuite({
    onDevice: (device) => {
      kiosk = watchKioskIdentity(device.page, device.context);
    },
  });

  /** From the attract screen: one product in the cart, then the summary. */
  async function orderAndReview(
    category: (typeof CATEGORIES)[keyof typeof CATEGORIES],
    name: string,
    price?: string,
  ): Promise<OrderSummaryPageModel> {
    const { page } = suite;
    await new BannerPageModel(page).tapTarget.click();
    let catalog = await new CatalogPageModel(page).waitFor();
    await catalog.chooseCategory(category);
    const detail = await catalog.openProduct(name);
    // Leaving out the price means the product needs a sweetening choice, as the juice does.
    // Passing one means there is nothing to choose, as with the soda, and the helper waits for
    // that price before adding.
    if (price === undefined) await detail.chooseFirstOption(OPTION_GROUPS.sweetening);
    else await detail.waitForPrice(price);
    catalog = await detail.add();
    const summary = await catalog.continue();
    await summary.waitForLines();
    return summary;
  }

  // The store's text for a line can go on after a <br>; only the part before the first one is
  // compared. "1x A<br>b" gives "1x A", so quantity and name stay and the rest is dropped.
  const lineNames = async () =>
    ((await suite.controls.saleLines(await kiosk())) as { produto: string }[]).map(
      (line) => line.produto.split("<br>")[0],
    );

  it("is off until staff choose a category", async () => {
    const { page } = suite;
    await chooseKioskRecord(page, KIOSK);
    await orderAndReview(CATEGORIES.juices, orangeJuice.name);
    await page.clock.runFor(1_000);
    expect(await new SummaryExtrasModel(page).suggestion.count()).toBe(0);
  });

  it("adds a drink in one tap, and the store's sale carries it", async () => {
    const { page } = suite;
    await chooseSuggestion(page, KIOSK, CATEGORIES.drinks.name);
    const summary = await orderAndReview(CATEGORIES.juices, orangeJuice.name);
    const extras = new SummaryExtrasModel(page);
    await extras.suggestion.waitFor();
    expect(await extras.suggestion.locator("h2").innerText()).toBe("Peça também");
    expect(await extras.suggestion.getByTestId("suggestion-take").count()).toBeLessThanOrEqual(6);
    expect(await extras.take(sodaCan.id).getAttribute("aria-label")).toBe(
      `Adicionar ${sodaCan.name}`,
    );
    expect(await seriousViolations(page)).toEqual([]);

    await extras.take(sodaCan.id).click();
    await summary.line(sodaCan.name).waitFor();
    await extras.suggestion.waitFor({ state: "detached" });
    // The comparison is ordered: the product taken from the offer comes after the one ordered
    // first.
    expect(await lineNames()).toEqual([`1x ${orangeJuice.name}`, `1x ${sodaCan.name}`]);
    await summary.pay();
  });

  it("opens a product with choices on its own screen, and the summary shows it added", async () => {
    const { page } = suite;
    // The categories are swapped from the previous test: the drink is ordered and the juice
    // offered, because the juice has choices and cannot be added in one tap.
    await chooseSuggestion(page, KIOSK, CATEGORIES.juices.name);
    const summary = await orderAndReview(CATEGORIES.drinks, sodaCan.name, sodaCan.price);
    const extras = new SummaryExtrasModel(page);
    await extras.take(orangeJuice.id).click();
    const detail = await new ProductDetailPageModel(page).waitFor();
    await detail.chooseFirstOption(OPTION_GROUPS.sweetening);
    // Clicks the button directly, as detail.add() hands back a catalog page, while from here the
    // kiosk returns to the summary.
    await detail.addButton.click();
    await summary.line(orangeJuice.name).waitFor();
    expect(await lineNames()).toEqual([`1x ${sodaCan.name}`, `1x ${orangeJuice.name}`]);
    await extras.suggestion.waitFor({ state: "detached" });
  });

  it("goes with Agora não and does not come back in the same order", async () => {
    const { page } = suite;
    await chooseSuggestion(page, KIOSK, CATEGORIES.drinks.name);
    let summary = await orderAndReview(CATEGORIES.juices, orangeJuice.name);
    const extras = new SummaryExtrasModel(page);
    await extras.notNow.click();
    await extras.suggestion.waitFor({ state: "detached" });

    // Leaves the summary and enters it again within the same order, which is where a refusal that
    // was not remembered would show the offer once more.
    const catalog = await summary.backToCatalog();
    summary = await catalog.continue();
    await summary.waitForLines();
    await page.clock.runFor(1_000);
    expect(await extras.suggestion.count()).toBe(0);
    expect(await lineNames()).toEqual([`1x ${orangeJuice.name}`]);
    await summary.payButton.click();
    await new PaymentPageModel(page).root.waitFor();
  });
});
