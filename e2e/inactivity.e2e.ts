/*
 * Leaves the kiosk untouched and checks the warning, its countdown and the cancelled sale, from
 * the catalog and from the payment screen. It also covers the customer who answers in time and the
 * one who prefers reduced motion. Time passes through the page's clock, so each test moves it by
 * exact amounts and no real waiting is needed. The spans must agree with the timings of the kiosk
 * record chosen after binding.
 */
import { describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
import { chooseKioskRecord } from "./pages/customer-pages";
import { InactivityWarningModel, startOrderWithOneLine } from "./pages/inactivity-pages";
import { seriousViolations } from "./support/axe";
import { watchKioskIdentity } from "./support/bound-kiosk";
import { useKioskSuite } from "./support/kiosk-suite";
import type { KioskIdentity } from "./support/store-controls";
import { KIOSK_RECORDS } from "./support/seed";

// "Totem Testes (inatividade curta)": 20 s without a touch, then 5 s to answer.
const TEST_RECORD = KIOSK_RECORDS.shortInactivity.name;
/**
 * Has to match the chosen record: `walkAway` checks both sides of this limit, closed at 19 s and
 * open at 20 s.
 */
const INACTIVITY_MS = 20_000;
const ANSWER_MS = 5_000;

describe("an absent customer is warned, and the abandoned order cancelled", () => {
  let kiosk: () => Promise<KioskIdentity>;
  let warning: InactivityWarningModel;
  // Every inactivity timer runs on the page's clock, moved on by the test.
  const suite = useKioskSuite({
    onDevice: (device) => {
      kiosk = watchKioskIdentity(device.page, device.context);
      warning = new InactivityWarningModel(device.page);
    },
    // Done once the device is bound, so each test starts on the record with the short timings.
    afterBind: (device) => chooseKioskRecord(device.page, TEST_RECORD),
  });

  const path = () => new URL(suite.page.url()).pathname;
  const storedClient = () =>
    suite.page.evaluate(() => window.localStorage.getItem("pedivo.pdv_client"));
  /** A customer stored by an earlier step, as identification leaves it. */
  const storeClient = () =>
    suite.page.evaluate(() =>
      window.localStorage.setItem("pedivo.pdv_client", JSON.stringify(JSON.stringify({ id: 9 }))),
    );

  /** Nobody touches the kiosk: the warning, its countdown, and back to the attract screen. */
  async function walkAway(): Promise<void> {
    const { page } = suite;
    await page.clock.runFor(INACTIVITY_MS - 1_000);
    expect(await warning.isOpen()).toBe(false);
    await page.clock.runFor(1_000);
    await warning.root.waitFor();
    expect(await warning.countdown.textContent()).toBe("5");
    await page.clock.runFor(2_000);
    await expect.poll(() => warning.countdown.textContent()).toBe("3");
    // Two of the five seconds are already spent, so the remaining three bring the countdown to its
    // end.
    await page.clock.runFor(ANSWER_MS - 2_000);
    await expect.poll(path).toBe("/banner");
    await page.clock.runFor(1_000);
    // The route alone may change before the screen is usable, so this also waits for the tap
    // target and for the loading popup to go.
    await new BannerPageModel(page).tapTarget.waitFor();
    await expect.poll(() => page.getByTestId("popup-loading").count()).toBe(0);
  }

  it("on the catalog: warns, counts down, cancels the sale on the store and returns to the banner", async () => {
    const { page } = suite;
    await startOrderWithOneLine(page);
    expect(await suite.controls.saleLines(await kiosk())).toHaveLength(1);
    // Planted so that the null check at the end proves a removal; without it, the check could pass
    // on an entry that was never there.
    await storeClient();

    await walkAway();
    // Polled, since the cancellation may reach the store a little after the banner appears.
    await expect.poll(async () => suite.controls.saleLines(await kiosk())).toEqual([]);
    expect(await storedClient()).toBeNull();
  });

  it('"Continuar meu pedido" keeps the order and the popup passes an accessibility audit', async () => {
    const { page } = suite;
    await startOrderWithOneLine(page);
    await page.clock.runFor(INACTIVITY_MS);
    await warning.root.waitFor();
    expect(await warning.dialog.count()).toBe(1);
    // It takes the focus, and neither a tap outside nor Escape sends it away.
    expect(await warning.continueButton.evaluate((b) => b === document.activeElement)).toBe(true);
    await page.mouse.click(20, 20);
    await page.keyboard.press("Escape");
    expect(await warning.isOpen()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    // The tap both closes the warning and starts the period again; the 19 s below are counted from
    // here.
    await warning.continueButton.click();
    await warning.root.waitFor({ state: "detached" });
    expect(path()).toBe("/banner/products");
    // A full new period: nothing at 19 s.
    await page.clock.runFor(INACTIVITY_MS - 1_000);
    expect(await warning.isOpen()).toBe(false);
    // The earlier warning must not have touched the sale, so its line is still on the store.
    expect(await suite.controls.saleLines(await kiosk())).toHaveLength(1);
  });

  it("on the payment screen: warns, cancels the sale and returns to the banner", async () => {
    const { page } = suite;
    // Goes on to payment with the same line, to show that the timer also guards the screens after
    // the catalog.
    const summary = await (await startOrderWithOneLine(page)).continue();
    await expect.poll(path).toBe("/banner/pdv");
    await summary.pay();
    await expect.poll(path).toBe("/banner/payment");

    await walkAway();
    await expect.poll(async () => suite.controls.saleLines(await kiosk())).toEqual([]);
  });

  it("draws the ring without motion when the customer asks for reduced motion", async () => {
    const { page } = suite;
    // Set before the warning opens, so the ring is drawn under this preference from its first
    // frame.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await startOrderWithOneLine(page);
    await page.clock.runFor(INACTIVITY_MS);
    await warning.root.waitFor();
    // Reads the computed style, which includes media queries; "none" means that no property of the
    // arc is animated by a transition.
    expect(await warning.arc.evaluate((arc) => getComputedStyle(arc).transitionProperty)).toBe(
      "none",
    );
  });
});
