import { describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
import { chooseKioskRecord } from "./pages/customer-pages";
import { seriousViolations } from "./support/axe";
import { watchKioskIdentity } from "./support/bound-kiosk";
import { useKioskSuite } from "./support/kiosk-suite";
import type { KioskIdentity } from "./support/store-controls";

// "Suco de Laranja" (R$ 9,90) asks how to sweeten it ("Como adoçar", one choice required).
const ORANGE_JUICE = 27;
const SWEETENING = 15;
const JUICES = 4;
const PINEAPPLE_JUICE = 28;
// "Refrigerante Lata" (R$ 6,50) has nothing to choose.
const DRINKS = 5;
const SODA_CAN = 39;

describe("a customer browses the catalog, configures a product and reviews the order", () => {
  let kiosk: () => Promise<KioskIdentity>;
  // Debounces and the staff timers run on the page's clock, moved on by the test.
  const suite = useKioskSuite({
    onDevice: (device) => {
      kiosk = watchKioskIdentity(device.page, device.context);
    },
  });

  const path = () => new URL(suite.page.url()).pathname;
  const byTestId = (id: string) => suite.page.getByTestId(id);

  it("picks a category, searches, refuses an open required choice, adds products, removes a line, cancels the order, then pays a second one", async () => {
    const { page } = suite;
    // Take-away only and no identification: a touch goes straight to the catalog.
    await chooseKioskRecord(page, "Totem Retirada (Smart TEF)");
    await new BannerPageModel(page).tapTarget.click();
    await expect.poll(path).toBe("/banner/products");
    await byTestId("product-grid").waitFor();
    await byTestId("product-1").waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // The search filters what the highlighted category has loaded.
    await byTestId(`category-${JUICES}`).click();
    await page.clock.runFor(600);
    await byTestId(`product-${PINEAPPLE_JUICE}`).waitFor();
    await byTestId("product-search").fill("laranja");
    await page.clock.runFor(1_600);
    await expect.poll(() => byTestId(`product-${PINEAPPLE_JUICE}`).count()).toBe(0);
    await byTestId(`product-${ORANGE_JUICE}`).waitFor();

    await byTestId(`product-${ORANGE_JUICE}`).click();
    await expect.poll(path).toBe("/banner/products/order");
    await byTestId("order-content").waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await byTestId("order-add").click();
    await byTestId("order-error").waitFor();
    expect(await byTestId("order-error").textContent()).toContain("Como adoçar");

    await byTestId(`order-group-${SWEETENING}`).getByTestId("order-option-card").first().click();
    await page.clock.runFor(400);
    await expect.poll(() => byTestId("order-add").textContent()).toContain("9,90");
    await byTestId("order-add").click();
    await expect.poll(path).toBe("/banner/products");
    await page.clock.runFor(600);
    await expect.poll(() => byTestId("cart-total").textContent()).toContain("9,90");
    expect(await suite.controls.saleLines(await kiosk())).toHaveLength(1);

    // A second line, removed again on the summary; the search still says "laranja".
    await byTestId("product-search").fill("");
    await page.clock.runFor(1_600);
    await byTestId(`category-${DRINKS}`).click();
    await page.clock.runFor(600);
    await byTestId(`product-${SODA_CAN}`).click();
    await expect.poll(path).toBe("/banner/products/order");
    await page.clock.runFor(400);
    await expect.poll(() => byTestId("order-add").textContent()).toContain("6,50");
    await byTestId("order-add").click();
    await expect.poll(path).toBe("/banner/products");
    await page.clock.runFor(600);
    await expect.poll(() => byTestId("cart-total").textContent()).toContain("16,40");

    await byTestId("cart-continue").click();
    await expect.poll(path).toBe("/banner/pdv");
    await expect.poll(() => byTestId("pdv-resume-line").count()).toBe(2);
    expect(await seriousViolations(page)).toEqual([]);
    await byTestId("pdv-resume-line")
      .filter({ hasText: "Refrigerante" })
      .getByTestId("line-delete")
      .click();
    await byTestId("popup-continue").click();
    await expect.poll(() => byTestId("pdv-resume-line").count()).toBe(1);
    await expect.poll(() => byTestId("pdv-resume-total").textContent()).toContain("9,90");
    expect(await suite.controls.saleLines(await kiosk())).toHaveLength(1);
    await byTestId("pdv-resume-back").click();
    await expect.poll(path).toBe("/banner/products");

    await byTestId("cart-cancel").click();
    await byTestId("popup-continue").click();
    await expect.poll(path).toBe("/banner");
    expect(await suite.controls.saleLines(await kiosk())).toEqual([]);

    // A second order, on a fresh sale, goes on to the payment screen.
    await new BannerPageModel(page).tapTarget.click();
    await expect.poll(path).toBe("/banner/products");
    await byTestId(`category-${DRINKS}`).click();
    await page.clock.runFor(600);
    await byTestId(`product-${SODA_CAN}`).click();
    await expect.poll(path).toBe("/banner/products/order");
    await page.clock.runFor(400);
    await expect.poll(() => byTestId("order-add").textContent()).toContain("6,50");
    await byTestId("order-add").click();
    await expect.poll(path).toBe("/banner/products");
    await page.clock.runFor(600);
    await expect.poll(() => byTestId("cart-total").textContent()).toContain("6,50");
    await byTestId("cart-continue").click();
    await expect.poll(path).toBe("/banner/pdv");
    await byTestId("pdv-resume-line").first().waitFor();
    await byTestId("pdv-resume-pay").click();
    await expect.poll(path).toBe("/banner/payment");
    await page.locator('[data-entry-path="/banner/payment"]').waitFor();
    expect(await suite.controls.saleLines(await kiosk())).toHaveLength(1);
  });
});
