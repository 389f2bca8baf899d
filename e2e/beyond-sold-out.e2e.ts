/*
 * Checks how the kiosk treats products that the store marks sold out, before an order starts and
 * in the middle of one. Test controls change the store's stock while the page models act as the
 * customer. Marks set before the catalog opens must show on the product cards and the category;
 * one set after the summary has loaded must be caught when the customer taps pay. The last case
 * shows that a failed check does not block the sale.
 */
import { describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
import { SummaryExtrasModel } from "./pages/beyond-pages";
import { CatalogPageModel } from "./pages/catalog-pages";
import { chooseKioskRecord } from "./pages/customer-pages";
import { MessagePopupModel } from "./pages/message-popup";
import { PaymentPageModel } from "./pages/payment-pages";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { CATEGORIES, KIOSK_RECORDS, OPTION_GROUPS, PRODUCTS } from "./support/seed";

const { orangeJuice, sodaCan } = PRODUCTS;
/** The desserts, every one of which the store marks sold out below. */
const DESSERTS = { id: 7, productIds: [55, 56, 57, 58, 59, 60, 61] };

describe("sold out", () => {
  const suite = useKioskSuite();

  // Chooses the kiosk record first, since that decides which screen the touch leads to. A test
  // that wants products sold out from the start sets the marks before calling this.
  const openCatalog = async () => {
    const { page } = suite;
    // Take-away only and no identification: a touch goes straight to the catalog.
    await chooseKioskRecord(page, KIOSK_RECORDS.takeAway.name);
    await new BannerPageModel(page).tapTarget.click();
    return new CatalogPageModel(page).waitFor();
  };

  it("ribbons a sold-out product, says so on a tap, and marks a category with nothing left", async () => {
    const { page, controls } = suite;
    await controls.markSoldOut(sodaCan.id);
    for (const id of DESSERTS.productIds) await controls.markSoldOut(id);
    const catalog = await openCatalog();

    await catalog.chooseCategory(CATEGORIES.drinks);
    const card = catalog.product(sodaCan.name);
    expect(await card.getByTestId("product-sold-out").innerText()).toBe("Esgotado");
    // Still its price, and still a card that answers a tap.
    expect(await card.innerText()).toContain(sodaCan.price);
    await card.click();
    const popup = new MessagePopupModel(page);
    expect(await popup.text.innerText()).toBe("Este produto está esgotado no momento.");
    await popup.dismiss();
    expect(new URL(page.url()).pathname).toBe("/banner/products");

    const desserts = catalog.root.getByTestId(`category-${DESSERTS.id}`);
    // The category carries no mark until it has been opened, even though its products are already
    // sold out. The mark appears after the tap and 1.1 s of page time.
    expect(await desserts.getByTestId("category-sold-out").count()).toBe(0);
    await desserts.click();
    await page.clock.runFor(1_100);
    await desserts.getByTestId("category-sold-out").waitFor();
    expect(await desserts.getByTestId("category-sold-out").innerText()).toBe("Esgotado");
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("checks the cart before payment: a line sold out meanwhile is marked until removed", async () => {
    const { page, controls } = suite;
    let catalog = await openCatalog();
    await catalog.chooseCategory(CATEGORIES.juices);
    const juice = await catalog.openProduct(orangeJuice.name);
    // The juice gets an option from its sweetening group before it is added; the soda below has no
    // such step and only waits for its price.
    await juice.chooseFirstOption(OPTION_GROUPS.sweetening);
    catalog = await juice.add();
    await catalog.chooseCategory(CATEGORIES.drinks);
    const soda = await catalog.openProduct(sodaCan.name);
    await soda.waitForPrice(sodaCan.price);
    catalog = await soda.add();
    const summary = await catalog.continue();
    await summary.waitForLines();

    // The juice runs out while the customer looks at the summary.
    await controls.markSoldOut(orangeJuice.id);
    const extras = new SummaryExtrasModel(page);
    await summary.payButton.click();
    // count() reads the page at once without waiting, so the first mark is awaited before
    // counting. Of the two lines in the cart only the juice is marked, hence 1.
    await extras.checks.first().waitFor();
    expect(await extras.checks.count()).toBe(1);
    const juiceLine = summary.line(orangeJuice.name);
    expect(await juiceLine.getByTestId("line-check").innerText()).toContain(
      "Esgotou enquanto você pedia",
    );
    // The tap on pay has not left the summary: the marked line holds the order back.
    expect(new URL(page.url()).pathname).toBe("/banner/pdv");
    expect(await seriousViolations(page)).toEqual([]);

    // Removing the marked line takes the cart from two lines to one and clears the mark, and the
    // same pay button then opens the payment screen.
    await extras.remove(juiceLine).click();
    await expect.poll(() => summary.lines.count()).toBe(1);
    expect(await extras.checks.count()).toBe(0);
    await summary.payButton.click();
    await new PaymentPageModel(page).root.waitFor();
  });

  it("lets the order go on when the store cannot answer the check", async () => {
    const { page, controls } = suite;
    let catalog = await openCatalog();
    await catalog.chooseCategory(CATEGORIES.drinks);
    const soda = await catalog.openProduct(sodaCan.name);
    await soda.waitForPrice(sodaCan.price);
    catalog = await soda.add();
    const summary = await catalog.continue();
    await summary.waitForLines();
    // Set right before the tap on pay, because the failure is meant for the next request to this
    // path; an earlier read of the same product's options would use it up.
    await controls.failNext(`/api/produtos/opcoes/${sodaCan.id}/`, { status: 503 });
    await summary.payButton.click();
    await new PaymentPageModel(page).root.waitFor();
  });
});
