import { describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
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
    const identity = await kiosk();
    expect(await suite.controls.saleLines(identity)).toHaveLength(1);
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
