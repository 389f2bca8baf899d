/*
 * Checks that an abandoned order leaves nothing behind and does not block staff. One case reloads
 * the page mid-order and reads the sale from the store with the kiosk's own key and cookie; the
 * other holds a press on the attract screen while a slowed cancel is still running.
 */
import { describe, expect, it } from "vitest";
import { BannerPageModel, PinDialogModel } from "./pages/banner-page";
import { chooseKioskRecord, OrderTypePageModel } from "./pages/customer-pages";
import { startOrderWithOneLine } from "./pages/inactivity-pages";
import { watchKioskIdentity } from "./support/bound-kiosk";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";
import type { KioskIdentity } from "./support/store-controls";

describe("a restart in the middle of an order", () => {
  let kiosk: () => Promise<KioskIdentity>;
  const suite = useKioskSuite({
    onDevice: (device) => {
      kiosk = watchKioskIdentity(device.page, device.context);
    },
    afterBind: (device) => chooseKioskRecord(device.page, KIOSK_RECORDS.shortInactivity.name),
  });

  it("leaves the next customer an empty sale and no stored customer", async () => {
    const { page } = suite;
    await startOrderWithOneLine(page);
    // Taken once an order is open, because the watcher throws until it has seen both the API key
    // and the cookie. The same values are used after the reload, so the later reads ask for the
    // abandoned sale.
    const identity = await kiosk();
    expect(await suite.controls.saleLines(identity)).toHaveLength(1);
    // Encoded twice: one parse gives the string {"id":9}, a second gives the object.
    await page.evaluate(() =>
      window.localStorage.setItem("pedivo.pdv_client", JSON.stringify(JSON.stringify({ id: 9 }))),
    );

    await page.reload();
    const banner = new BannerPageModel(page);
    await banner.tapTarget.waitFor();
    await expect.poll(() => suite.controls.saleLines(identity)).toEqual([]);
    expect(await page.evaluate(() => window.localStorage.getItem("pedivo.pdv_client"))).toBeNull();

    await banner.tapTarget.click();
    await new OrderTypePageModel(page).eatIn.waitFor();
    expect(await suite.controls.saleLines(identity)).toEqual([]);
  });
});

describe("the staff menu after an abandoned order", () => {
  const suite = useKioskSuite({
    afterBind: (device) => chooseKioskRecord(device.page, KIOSK_RECORDS.shortInactivity.name),
  });

  it("opens the PIN dialog at the first 5 s press while the abandoned sale is still being cancelled", async () => {
    const { page } = suite.device;
    await startOrderWithOneLine(page);
    // A slow store, as after the network came back: the cancel takes a few seconds.
    await page.request.post(`${suite.storeUrl}/demo/api/teste/latencia`, {
      data: { caminho: "/api/totem/atualizarPagamentos/", ms: 3_000 },
    });
    // With no input, the page's clock moves 20 s and then 6 s: 26 s idle in all.
    await page.clock.runFor(20_000);
    await page.clock.runFor(6_000);
    const banner = new BannerPageModel(page);
    await expect.poll(() => banner.path).toBe("/banner");
    await page.clock.runFor(1_000);
    // Proves the press below starts while the popup is still up; otherwise a finished cancel would
    // let the test pass.
    expect(await page.getByTestId("popup-loading").count()).toBe(1);

    const box = (await banner.root.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.clock.runFor(1_000);
    await page.getByTestId("popup-loading").waitFor({ state: "detached" });
    // The button has stayed down since before the popup went, so a hold counted only from then
    // still reaches 5 s.
    await page.clock.runFor(5_000);
    await page.mouse.up();
    await new PinDialogModel(page).root.waitFor({ timeout: 3_000 });
  });
});
