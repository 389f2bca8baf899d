import { request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
import { CatalogPageModel } from "./pages/catalog-pages";
import { chooseKioskRecord } from "./pages/customer-pages";
import { watchKioskIdentity } from "./support/bound-kiosk";
import { useKioskSuite } from "./support/kiosk-suite";
import { CATEGORIES, KIOSK_RECORDS, PRODUCTS } from "./support/seed";
import type { KioskIdentity } from "./support/store-controls";

const { orangeJuice, sodaCan, xSalada } = PRODUCTS;

/** What the page's clock runs through for the cart strip to read the sale after an add. */
const CART_RELOAD_MS = 600;

describe("the catalog and the product detail when the store fails them", () => {
  let kiosk: () => Promise<KioskIdentity>;
  const suite = useKioskSuite({
    onDevice: (device) => {
      kiosk = watchKioskIdentity(device.page, device.context);
    },
  });

  const path = () => new URL(suite.page.url()).pathname;

  /** The next request to `caminho` is refused with a 500 (the store's test controls). */
  async function failNext(caminho: string) {
    const api = await request.newContext({ baseURL: suite.storeUrl, ignoreHTTPSErrors: true });
    try {
      const response = await api.post("/demo/api/teste/falha", {
        data: { caminho, tipo: "status", status: 500, vezes: 1 },
      });
      expect(response.ok()).toBe(true);
    } finally {
      await api.dispose();
    }
  }

  /** The next request to `glob` loses its connection (Chromium would resend a dropped one). */
  async function dropNext(glob: string) {
    await suite.page.route(glob, (route) => route.abort("connectionreset"), { times: 1 });
  }

  /** `fault` is set once the kiosk record is chosen: "Ajustes" reads the category list too. */
  async function enterCatalog(fault?: () => Promise<void>): Promise<CatalogPageModel> {
    // Take-away only and no identification: a touch goes straight to the catalog.
    await chooseKioskRecord(suite.page, KIOSK_RECORDS.takeAway.name);
    await fault?.();
    await new BannerPageModel(suite.page).tapTarget.click();
    await expect.poll(path).toBe("/banner/products");
    return new CatalogPageModel(suite.page);
  }

  it.each([
    ["an error status", () => failNext("/api/categorias/lista/")],
    ["a dropped connection", () => dropNext("**/api/categorias/lista/**")],
  ])(
    "offers Recarregar when the category list fails with %s, and it loads the catalog",
    async (_case, fail) => {
      const catalog = await enterCatalog(fail);
      const reload = catalog.root.getByRole("button", { name: "Recarregar" });
      await reload.waitFor();
      await suite.page.getByTestId("popup-ok").click();
      await reload.click();
      await catalog.product(xSalada.name).waitFor();
    },
  );

  it("searches the whole catalog from any category", async () => {
    const catalog = await (await enterCatalog()).waitFor();
    await catalog.product(xSalada.name).waitFor();
    // "Lanches" is highlighted: its page holds no juice, the store's catalog does.
    await catalog.searchFor("suco de laranja");
    await catalog.product(orangeJuice.name).waitFor();
    await expect.poll(() => catalog.product(xSalada.name).count()).toBe(0);
    await expect
      .poll(() => catalog.category(CATEGORIES.snacks).getAttribute("aria-pressed"))
      .toBe("true");
  });

  it("adds a line once when the answer to the add is lost: the store's cart decides", async () => {
    const catalog = await (await enterCatalog()).waitFor();
    await catalog.chooseCategory(CATEGORIES.drinks);
    const detail = await catalog.openProduct(sodaCan.name);
    await detail.waitForPrice(sodaCan.price);
    // The store takes the add; its answer never reaches the kiosk.
    await suite.page.route("**/api/totem/adicionarItem/**", async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown> | null;
      if (body && "resumo" in body) return route.continue();
      // Sent to the store's own address: the kiosk's host name is the browser's alone.
      const sent = new URL(route.request().url());
      await route.fetch({ url: new URL(sent.pathname, suite.storeUrl).href });
      await route.abort("connectionreset");
    });
    await detail.addButton.click();
    await new CatalogPageModel(suite.page).waitFor();
    await suite.page.clock.runFor(CART_RELOAD_MS);
    await expect.poll(() => catalog.cartTotal.textContent()).toContain(sodaCan.price);
    expect(await suite.controls.saleLines(await kiosk())).toHaveLength(1);
  });

  it("shows the line just added when the cart's first reading after the add is lost", async () => {
    const catalog = await (await enterCatalog()).waitFor();
    await catalog.chooseCategory(CATEGORIES.drinks);
    const detail = await catalog.openProduct(sodaCan.name);
    await detail.waitForPrice(sodaCan.price);
    await dropNext("**/api/totem/resumo/**");
    await detail.add();
    await expect.poll(() => catalog.cartTotal.textContent()).toContain(sodaCan.price);
    // Read once more before anything was said: no popup.
    expect(await suite.page.getByTestId("popup-message").count()).toBe(0);
    expect(await suite.controls.saleLines(await kiosk())).toHaveLength(1);
  });
});
