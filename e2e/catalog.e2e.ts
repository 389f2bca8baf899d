/*
 * Walks one customer session from the attract screen through catalog, product detail and summary,
 * first to a cancelled order and then to a second one that reaches payment. Page models do the
 * tapping, and a call that changes screen hands back the model of the screen it leads to. The
 * checks look at two sides: what the page shows, and which lines the store holds for this kiosk
 * through `suite.controls`. The steps share one sale, so totals and line counts depend on
 * everything done before them.
 */
import { describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
import { CatalogPageModel } from "./pages/catalog-pages";
import { chooseKioskRecord } from "./pages/customer-pages";
import { seriousViolations } from "./support/axe";
import { watchKioskIdentity } from "./support/bound-kiosk";
import { useKioskSuite } from "./support/kiosk-suite";
import { CATEGORIES, KIOSK_RECORDS, OPTION_GROUPS, PRODUCTS } from "./support/seed";
import type { KioskIdentity } from "./support/store-controls";

const { orangeJuice, pineappleJuice, sodaCan } = PRODUCTS;

describe("a customer browses the catalog, configures a product and reviews the order", () => {
  // Filled in by `onDevice` and awaited at each use, so the identity is asked for when a check
  // needs it, not when the device is handed over.
  let kiosk: () => Promise<KioskIdentity>;
  // Debounces and the staff timers run on the page's clock, moved on by the test.
  const suite = useKioskSuite({
    onDevice: (device) => {
      kiosk = watchKioskIdentity(device.page, device.context);
    },
  });

  // Reads the address afresh on each call, which lets `expect.poll` follow a navigation. Origin
  // and query are dropped, so only the route is compared.
  const path = () => new URL(suite.page.url()).pathname;

  it("picks a category, searches, refuses an open required choice, adds products, removes a line, cancels the order, then pays a second one", async () => {
    const { page } = suite;
    // Take-away only and no identification: a touch goes straight to the catalog.
    await chooseKioskRecord(page, KIOSK_RECORDS.takeAway.name);
    await new BannerPageModel(page).tapTarget.click();
    await expect.poll(path).toBe("/banner/products");
    let catalog = await new CatalogPageModel(page).waitFor();
    await catalog.product(PRODUCTS.xSalada.name).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // The search asks the store for matches across the whole catalog, not only this category.
    await catalog.chooseCategory(CATEGORIES.juices);
    await catalog.product(pineappleJuice.name).waitFor();
    await catalog.searchFor("laranja");
    // The pineapple juice had to be seen before the search; otherwise a count of zero could pass
    // on a list that had not loaded yet. `count()` does not wait by itself, hence the poll.
    await expect.poll(() => catalog.product(pineappleJuice.name).count()).toBe(0);
    await catalog.product(orangeJuice.name).waitFor();

    let detail = await catalog.openProduct(orangeJuice.name);
    await expect.poll(path).toBe("/banner/products/order");
    expect(await seriousViolations(page)).toEqual([]);
    // Nothing is chosen yet, so adding must fail, and the message has to name the group still
    // open.
    expect(await (await detail.addRefused()).textContent()).toContain(
      OPTION_GROUPS.sweetening.name,
    );

    await detail.chooseFirstOption(OPTION_GROUPS.sweetening);
    await expect.poll(() => detail.addButton.textContent()).toContain("9,90");
    catalog = await detail.add();
    await expect.poll(path).toBe("/banner/products");
    await expect.poll(() => catalog.cartTotal.textContent()).toContain("9,90");
    // Asks the store as well, because a total on the screen alone would not prove that the line
    // was saved.
    expect(await suite.controls.saleLines(await kiosk())).toHaveLength(1);

    // A second line, removed again on the summary; the search still says "laranja".
    await catalog.searchFor("");
    await catalog.chooseCategory(CATEGORIES.drinks);
    detail = await catalog.openProduct(sodaCan.name);
    await expect.poll(path).toBe("/banner/products/order");
    await detail.waitForPrice(sodaCan.price);
    await expect.poll(() => detail.addButton.textContent()).toContain("6,50");
    catalog = await detail.add();
    await expect.poll(path).toBe("/banner/products");
    // The juice at 9,90 plus the can at 6,50 makes 16,40.
    await expect.poll(() => catalog.cartTotal.textContent()).toContain("16,40");

    let summary = await catalog.continue();
    await expect.poll(path).toBe("/banner/pdv");
    await expect.poll(() => summary.lines.count()).toBe(2);
    expect(await seriousViolations(page)).toEqual([]);
    await summary.removeLine("Refrigerante");
    await expect.poll(() => summary.lines.count()).toBe(1);
    // Taking the can's 6,50 off 16,40 leaves the juice's 9,90, which also shows that the right
    // line went.
    await expect.poll(() => summary.total.textContent()).toContain("9,90");
    expect(await suite.controls.saleLines(await kiosk())).toHaveLength(1);
    catalog = await summary.backToCatalog();
    await expect.poll(path).toBe("/banner/products");

    const banner = await catalog.cancelOrder();
    await expect.poll(path).toBe("/banner");
    // Read once without polling, so the store must have emptied the sale by the time the banner's
    // route shows.
    expect(await suite.controls.saleLines(await kiosk())).toEqual([]);

    // A second order, on a fresh sale, goes on to the payment screen.
    await banner.tapTarget.click();
    await expect.poll(path).toBe("/banner/products");
    await catalog.chooseCategory(CATEGORIES.drinks);
    detail = await catalog.openProduct(sodaCan.name);
    await expect.poll(path).toBe("/banner/products/order");
    await detail.waitForPrice(sodaCan.price);
    await expect.poll(() => detail.addButton.textContent()).toContain("6,50");
    catalog = await detail.add();
    await expect.poll(path).toBe("/banner/products");
    // A juice left over from the cancelled order would make this 16,40, which does not contain
    // "6,50".
    await expect.poll(() => catalog.cartTotal.textContent()).toContain("6,50");
    summary = await catalog.continue();
    await expect.poll(path).toBe("/banner/pdv");
    await summary.waitForLines();
    await summary.pay();
    await expect.poll(path).toBe("/banner/payment");
    await page.locator('[data-entry-path="/banner/payment"]').waitFor();
    // Reaching the payment screen finishes nothing: the sale still holds its single line.
    expect(await suite.controls.saleLines(await kiosk())).toHaveLength(1);
  });
});
