/*
 * Exercises the accessibility modes in a running kiosk page and compares two views of them: the
 * attributes on the document root and the switch states read from the panel. Small helpers carry a
 * test from the attract screen to the catalog, switch the modes on, and confirm that a finished,
 * cancelled or abandoned order leaves none behind. The strip tests measure layout inside the
 * browser instead. Timed behavior depends on the test moving the page's clock forward, so a hold
 * or an inactivity limit passes without real waiting.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ACCESSIBILITY_SWITCHES, AccessibilityPanelModel } from "./pages/accessibility-panel";
import { BannerPageModel } from "./pages/banner-page";
import { CatalogPageModel } from "./pages/catalog-pages";
import { chooseKioskRecord, OrderTypePageModel } from "./pages/customer-pages";
import { InactivityWarningModel } from "./pages/inactivity-pages";
import { orderJuiceAndOpenPayment } from "./pages/juice-order";
import { payWith } from "./pages/pix-tef-pages";
import { ReceiptPageModel } from "./pages/receipt-pages";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { CATEGORIES, KIOSK_RECORDS, OPTION_GROUPS, PRODUCTS } from "./support/seed";

/**
 * The order here matters: `rootModes` filters this list, so its result follows this order and not
 * the order in which the modes came on. It also matches the positions in the panel's `states()`,
 * where index 1 is reach and index 3 is more time.
 */
const ROOT_ATTRIBUTES = [
  "data-a11y-speech",
  "data-a11y-reach",
  "data-a11y-large-text",
  "data-a11y-more-time",
];

/** The mode attributes the document's root carries now. */
const rootModes = (page: Page) =>
  page.evaluate(
    (names) => names.filter((name) => document.documentElement.hasAttribute(name)),
    ROOT_ATTRIBUTES,
  );

/**
 * Just the pathname, so a query string or hash in the address does not affect the comparisons.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** From the attract screen to the catalog, eating in where the kiosk asks. */
async function openCatalog(page: Page): Promise<CatalogPageModel> {
  await new BannerPageModel(page).tapTarget.click();
  const orderType = new OrderTypePageModel(page);
  const catalog = new CatalogPageModel(page);
  // `isVisible` below answers at once without waiting, so one of the two screens has to be there
  // first; otherwise the order type question could appear after the check and never be answered.
  // `first()` keeps the wait valid if both locators match at the same moment.
  await orderType.eatIn.or(catalog.grid).first().waitFor();
  if (await orderType.eatIn.isVisible()) await orderType.eatIn.click();
  return catalog.waitFor();
}

/** Every switch on, from the panel of the screen in view, and the panel closed again. */
async function everyModeOn(panel: AccessibilityPanelModel): Promise<void> {
  await panel.open();
  for (const name of ACCESSIBILITY_SWITCHES) {
    // A switch can already be on before its turn, since speech can bring more time with it.
    // Toggling without looking could turn a mode off again.
    if (!(await panel.isOn(name))) await panel.toggle(name);
  }
  expect(await panel.states()).toEqual([true, true, true, true]);
  await panel.close();
  // Checks the root as well as the switches, so a switch that looks on without setting its
  // attribute fails here.
  expect(await rootModes(panel.page)).toEqual(ROOT_ATTRIBUTES);
}

/** Back on the attract screen after an order: nothing on the root, every switch off. */
async function expectDefaultKiosk(page: Page): Promise<void> {
  await new BannerPageModel(page).waitFor();
  await expect.poll(() => path(page)).toBe("/banner");
  // Polled because the attributes may be cleared slightly after the attract screen is drawn. The
  // panel is opened only afterwards, and is closed again so the caller gets the plain attract
  // screen back.
  await expect.poll(() => rootModes(page)).toEqual([]);
  const panel = new AccessibilityPanelModel(page);
  await panel.open();
  expect(await panel.states()).toEqual([false, false, false, false]);
  await panel.close();
}

describe("the accessibility panel", () => {
  const suite = useKioskSuite();

  it("on the attract screen: the first keypad stop, opened by a touch or by Enter, closed by Fechar or Escape", async () => {
    const { page } = suite;
    const panel = new AccessibilityPanelModel(page);
    await new BannerPageModel(page).waitFor();

    // A single Tab on the untouched screen must land on the button, which is what makes it the
    // first keypad stop.
    await page.keyboard.press("Tab");
    expect(await panel.button.evaluate((button) => button === document.activeElement)).toBe(true);
    expect(await panel.button.getAttribute("aria-label")).toBe("Acessibilidade");
    await page.keyboard.press("Enter");
    await panel.root.waitFor();
    await panel.dialog.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    // Waits for the panel to leave the DOM, not merely to be hidden. Focus must then be back on
    // the button, or a keypad user would lose their place.
    await panel.root.waitFor({ state: "detached" });
    expect(await panel.button.evaluate((button) => button === document.activeElement)).toBe(true);

    await panel.open("touch");
    await panel.toggle("Alcance facilitado");
    expect(await panel.states()).toEqual([false, true, false, false]);
    await panel.close();
    // Opening the panel started no order.
    expect(path(page)).toBe("/banner");
    expect(await rootModes(page)).toEqual(["data-a11y-reach"]);
  });

  it("on the catalog: opened by a touch and by the keypad, low on the screen, axe clean", async () => {
    const { page } = suite;
    const panel = new AccessibilityPanelModel(page);
    await openCatalog(page);

    await panel.open("touch");
    const viewport = page.viewportSize()!;
    const box = (await panel.root.boundingBox())!;
    // The panel has to start in the lower 60 % of the window: on a window 1280 px high, at 512 px
    // or below. The next check keeps its bottom edge on the screen.
    expect(box.y).toBeGreaterThanOrEqual(viewport.height * 0.4);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(await seriousViolations(page)).toEqual([]);
    await panel.toggle("Texto grande e alto contraste");
    await panel.close();
    expect(await rootModes(page)).toEqual(["data-a11y-large-text"]);

    // Opening it a second time, now by keypad, shows that the choice made by touch outlived the
    // closed panel.
    await panel.open("keypad");
    expect(await panel.isOn("Texto grande e alto contraste")).toBe(true);
    await page.keyboard.press("Escape");
    await panel.root.waitFor({ state: "detached" });
    // Escape closed the panel alone; had it also reached the catalog's navigation, the path would
    // have changed.
    expect(path(page)).toBe("/banner/products");
  });

  it("holding Enter for 2 s on the attract screen turns speech on, with more time, and starts no order", async () => {
    const { page } = suite;
    await new BannerPageModel(page).waitFor();
    await page.keyboard.down("Enter");
    // The key stays down across both clock moves. At 1.5 s nothing may have changed; the further
    // 0.6 s brings the hold to 2.1 s, past the 2 s threshold.
    await page.clock.runFor(1_500);
    expect(await rootModes(page)).toEqual([]);
    await page.clock.runFor(600);
    await page.keyboard.up("Enter");
    await expect.poll(() => rootModes(page)).toEqual(["data-a11y-speech", "data-a11y-more-time"]);
    // Read after the key is released, so it also covers the release not counting as a press that
    // starts an order.
    expect(path(page)).toBe("/banner");

    const panel = new AccessibilityPanelModel(page);
    await panel.open();
    expect(await panel.states()).toEqual([true, false, false, true]);
    // "Mais tempo" stays on while speech is.
    await panel.toggle("Mais tempo");
    expect(await panel.isOn("Mais tempo")).toBe(true);
    await panel.close();
  });
});

describe("the strip with the accessibility button", () => {
  describe.each([
    { width: 800, height: 1280 },
    { width: 1080, height: 1920 },
  ])("at $width × $height", (size) => {
    // The window is sized in the device hook, before the test starts using the page, and each size
    // has a suite of its own.
    const suite = useKioskSuite({ onDevice: (device) => device.page.setViewportSize(size) });

    /**
     * The enabled controls of the page in view that overlap the strip, the button's size, and
     * whether the screen's bottom control (`bottomRow`) still shows whole above the strip.
     */
    const stripCheck = (page: Page, bottomRow: string) =>
      page.evaluate((bottomRow) => {
        // Pages marked inert are passed over, so the controls of a screen lying behind are not
        // measured.
        const pageInView = document.querySelector("[data-entry-path]:not([inert])");
        const strip = pageInView?.querySelector('[data-testid="accessibility-strip"]');
        // An absent page or strip gives `undefined`, which does not equal the expected object, so
        // the test fails instead of passing with nothing measured.
        if (!pageInView || !strip) return undefined;
        const band = strip.getBoundingClientRect();
        const button = strip.querySelector("button")!.getBoundingClientRect();
        const overlapping = Array.from(
          pageInView.querySelectorAll<HTMLElement>("button, input, a[href], [tabindex='0']"),
        )
          .filter((control) => !strip.contains(control) && !control.matches(":disabled"))
          .filter((control) => {
            // What shows of it: a list scrolls its rows under its own edge, not under the strip.
            let { top, bottom } = control.getBoundingClientRect();
            // Narrows the control to what its clipping ancestors let through. A row from 1100 to
            // 1250 in a list ending at 1150 counts as 1100 to 1150, so a strip starting at 1180 is
            // not overlapped.
            for (let box = control.parentElement; box; box = box.parentElement) {
              if (getComputedStyle(box).overflowY === "visible") continue;
              const clip = box.getBoundingClientRect();
              top = Math.max(top, clip.top);
              bottom = Math.min(bottom, clip.bottom);
            }
            // The half pixel absorbs fractional layout: controls clipped away entirely drop out,
            // and one that merely touches the strip's top edge is not an overlap.
            return bottom - top > 0.5 && bottom > band.top + 0.5 && top < band.bottom;
          })
          .map((control) => control.dataset["testid"] ?? control.textContent);
        const last = pageInView.querySelector(`[data-testid="${bottomRow}"]`);
        const lastBox = last?.getBoundingClientRect();
        // The element just before the strip serves as the screen's box, so the strip must keep a
        // preceding sibling. The bottom control has to lie inside that box; a missing or
        // zero-height one counts as not whole.
        const screenBox = strip.previousElementSibling!.getBoundingClientRect();
        return {
          bottomRowWhole:
            lastBox !== undefined &&
            lastBox.height > 0 &&
            lastBox.top >= screenBox.top &&
            lastBox.bottom <= screenBox.bottom + 0.5,
          overlapping,
          button: [button.width >= 48, button.height >= 48],
          atBottom: Math.abs(band.bottom - window.innerHeight) < 1,
        };
      }, bottomRow);

    it("covers no control of the catalog, the product detail, the summary or the payment screen", async () => {
      const { page } = suite;
      // Comparing the whole object makes a failure show which measure is off, with the overlapping
      // controls by name.
      const expected = {
        bottomRowWhole: true,
        overlapping: [],
        button: [true, true],
        atBottom: true,
      };
      const catalog = await openCatalog(page);
      // Each screen passes the test id of its own bottom control, the one the strip would push out
      // or cover first.
      expect(await stripCheck(page, "cart-cancel")).toEqual(expected);

      await catalog.chooseCategory(CATEGORIES.juices);
      const detail = await catalog.openProduct(PRODUCTS.orangeJuice.name);
      expect(await stripCheck(page, "order-add")).toEqual(expected);
      // The juice is refused until this group has a choice, so `add` depends on this step.
      await detail.chooseFirstOption(OPTION_GROUPS.sweetening);
      const summary = await (await detail.add()).continue();
      await summary.waitForLines();
      expect(await stripCheck(page, "pdv-resume-pay")).toEqual(expected);
      await summary.pay();
      expect(await stripCheck(page, "payment-finalize")).toEqual(expected);
    });
  });
});

describe("the next customer after an order with every mode on", () => {
  const suite = useKioskSuite();

  it("a cancelled order: the attract screen opens again with every mode off", async () => {
    const { page } = suite;
    const catalog = await openCatalog(page);
    // Here the modes come on in the middle of an order, from the catalog's panel; the next test
    // sets them before the order starts.
    await everyModeOn(new AccessibilityPanelModel(page));
    await catalog.cancelOrder();
    await expectDefaultKiosk(page);
  });

  it("a finished order: every mode off after Novo pedido", async () => {
    const { page } = suite;
    await everyModeOn(new AccessibilityPanelModel(page));
    const payment = await orderJuiceAndOpenPayment(page);
    // Set on the attract screen, they lasted through the order.
    expect(await rootModes(page)).toEqual(ROOT_ATTRIBUTES);
    await payWith(payment, "Dinheiro");
    await new ReceiptPageModel(page).root.waitFor();
    await page.getByTestId("receipt-new-order").click();
    await expectDefaultKiosk(page);
  });
});

describe("the next customer after a walk-away with more time", () => {
  const suite = useKioskSuite({
    afterBind: (device) => chooseKioskRecord(device.page, KIOSK_RECORDS.shortInactivity.name),
  });

  it("warns after three times the limit, gives 20 s, then cancels and starts the next one with every mode off", async () => {
    const { page } = suite;
    const warning = new InactivityWarningModel(page);
    await openCatalog(page);
    await everyModeOn(new AccessibilityPanelModel(page));
    // The record allows 20 s without a touch and 5 s to answer.
    await page.clock.runFor(59_000);
    // More time triples the 20 s limit to 60 s, so at 59 s the warning must still be closed. The
    // next second reaches the limit.
    expect(await warning.isOpen()).toBe(false);
    await page.clock.runFor(1_000);
    await warning.root.waitFor();
    expect(await warning.continueButton.innerText()).toBe("Preciso de mais tempo");
    // The time to answer grows from the record's 5 s to 20 s, and the countdown starts from that
    // longer value.
    expect(await warning.countdown.innerText()).toBe("20");
    await page.clock.runFor(20_000);
    await expect.poll(() => path(page)).toBe("/banner");
    // Lets the loading popup finish and go; while it is up, the panel could not be opened for the
    // final check.
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByTestId("popup-loading").count()).toBe(0);
    await expectDefaultKiosk(page);
  });
});
