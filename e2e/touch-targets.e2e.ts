import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
import { CatalogPageModel } from "./pages/catalog-pages";
import {
  ClientSearchPageModel,
  chooseKioskRecord,
  OrderTypePageModel,
} from "./pages/customer-pages";
import { orderJuiceAndOpenPayment } from "./pages/juice-order";
import { payWith, PixPageModel, TefPageModel } from "./pages/pix-tef-pages";
import { ReceiptPageModel } from "./pages/receipt-pages";
import { useKioskSuite } from "./support/kiosk-suite";
import { CATEGORIES, KIOSK_RECORDS, OPTION_GROUPS, PRODUCTS } from "./support/seed";

const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [tabindex="0"]';

/**
 * Every enabled control drawn on the page that a finger gets less than 48 × 48 CSS px of,
 * named by its test id (or its accessible name) with its size.
 */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (control.matches(":disabled, [aria-disabled='true']")) continue;
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const { width, height } = control.getBoundingClientRect();
      if (width >= 47.5 && height >= 47.5) continue;
      const name =
        control.dataset["testid"] ??
        control.getAttribute("aria-label") ??
        control.textContent?.trim().slice(0, 30);
      small.push(`${name} (${Math.round(width)} × ${Math.round(height)})`);
    }
    return small;
  }, CONTROLS);
}

/**
 * Every control a keypad reaches whose focus ring, under a light brand colour, is missing,
 * thinner than 2 px, under 3:1 against what lies behind it (or, with a gap drawn beside it,
 * neither ring nor gap stands out), or square around a rounded control. The ring is the control's
 * own outline, or that of the box around a field that lights up as a whole.
 */
async function weakFocusRings(page: Page): Promise<string[]> {
  // A key pressed first: focus moved from here on shows as the keypad's.
  await page.keyboard.press("Shift");
  return page.evaluate((selector) => {
    type Rgb = [number, number, number];
    const rgb = (color: string): Rgb | undefined => {
      const parts = color
        .match(/rgba?\(([^)]+)\)/)?.[1]
        ?.split(/[ ,/]+/)
        .map(Number);
      if (!parts || parts.length < 3 || (parts.length > 3 && parts[3] === 0)) return undefined;
      return [parts[0]!, parts[1]!, parts[2]!];
    };
    const luminance = (color: Rgb) => {
      const [r, g, b] = color.map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const contrast = (a: Rgb, b: Rgb) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const backgroundOf = (element: Element | null): Rgb => {
      for (let at = element; at; at = at.parentElement) {
        const color = rgb(getComputedStyle(at).backgroundColor);
        if (color) return color;
      }
      return [255, 255, 255];
    };
    const drawsRing = (element: Element) => {
      const style = getComputedStyle(element);
      return style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0;
    };
    const rounded = (element: Element) =>
      parseFloat(getComputedStyle(element).borderTopLeftRadius) > 0;

    // A light brand colour, as some stores choose: a ring drawn in it would vanish on white.
    const root = document.documentElement.style;
    const lightBrand: Record<string, string> = {
      "--color-primary": "#ffe14d",
      "--color-secondary": "#fff59d",
      "--color-on-primary": "#1d1b20",
      "--color-on-secondary": "#1d1b20",
    };
    // The brand colours ease in over a transition, which the page's stopped clock would hold.
    const still = document.createElement("style");
    still.textContent = ":root { transition: none !important; }";
    document.head.append(still);
    const brand = Object.keys(lightBrand).map((name) => [name, root.getPropertyValue(name)]);
    for (const [name, value] of Object.entries(lightBrand)) root.setProperty(name, value);
    const weak: string[] = [];
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (control.tabIndex < 0 || control.matches(":disabled")) continue;
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      control.focus({ preventScroll: true });
      if (document.activeElement !== control) continue;
      const name =
        control.dataset["testid"] ??
        control.getAttribute("aria-label") ??
        control.textContent?.trim().slice(0, 30);
      const ring = [control, control.parentElement, control.parentElement?.parentElement].find(
        (element): element is HTMLElement => element instanceof HTMLElement && drawsRing(element),
      );
      if (!ring) {
        weak.push(`${name}: no ring`);
        continue;
      }
      const style = getComputedStyle(ring);
      const color = rgb(style.outlineColor);
      const behind = backgroundOf(parseFloat(style.outlineOffset) < 0 ? ring : ring.parentElement);
      // The gap a ring may draw beside it (its box-shadow): where the ring does not stand out
      // from the background, the gap must stand out from both.
      const gap = rgb(style.boxShadow.match(/rgba?\([^)]+\)/)?.[0] ?? "");
      const clear =
        color !== undefined &&
        (contrast(color, behind) >= 3 ||
          (gap !== undefined && contrast(color, gap) >= 3 && contrast(gap, behind) >= 3));
      if (style.outlineStyle !== "solid" || parseFloat(style.outlineWidth) < 2) {
        weak.push(`${name}: ${style.outlineStyle} ${style.outlineWidth}`);
      } else if (!clear) {
        weak.push(`${name}: ${style.outlineColor} on rgb(${behind.join(", ")})`);
      } else if (rounded(control) && !rounded(ring)) {
        weak.push(`${name}: square ring round a rounded control`);
      }
    }
    (document.activeElement as HTMLElement | null)?.blur();
    for (const [name, value] of brand) root.setProperty(name!, value!);
    still.remove();
    return weak;
  }, CONTROLS);
}

describe("every control a customer touches", () => {
  // Lookups, prices and polls run on the page's clock, moved on by the test.
  const suite = useKioskSuite();

  /** Both checks on the screen now showing, named after it in the failure. */
  async function checkScreen(screen: string): Promise<void> {
    expect({ screen, small: await smallControls(suite.page) }).toEqual({ screen, small: [] });
    expect({ screen, rings: await weakFocusRings(suite.page) }).toEqual({ screen, rings: [] });
  }

  it("is 48 × 48 px or more with a clear focus ring, from the attract screen to the payment", async () => {
    const { page } = suite;
    await chooseKioskRecord(page, KIOSK_RECORDS.entrance.name);
    const banner = new BannerPageModel(page);
    await checkScreen("attract screen");

    await banner.tapTarget.click();
    const search = new ClientSearchPageModel(page);
    await search.root.waitFor();
    await checkScreen("identification");
    await search.typePhone("11987654321");
    await search.name.and(page.locator("[readonly]")).waitFor();
    await search.continueButton.click();

    const orderType = new OrderTypePageModel(page);
    await orderType.eatIn.waitFor();
    await checkScreen("order type");
    await orderType.eatIn.click();

    const catalog = await new CatalogPageModel(page).waitFor();
    await catalog.chooseCategory(CATEGORIES.juices);
    await checkScreen("catalog");
    const detail = await catalog.openProduct(PRODUCTS.orangeJuice.name);
    await checkScreen("product detail");
    await detail.chooseFirstOption(OPTION_GROUPS.sweetening);
    const summary = await (await detail.add()).continue();
    await summary.waitForLines();
    await checkScreen("order summary");

    const payment = await summary.pay();
    await payment.card("Dinheiro").waitFor();
    await checkScreen("payment");
    await payment.card("Cartão de Crédito").click();
    await payment.flagDialog.waitFor();
    await checkScreen("payment, brand dialog");
  });

  it("is 48 × 48 px or more with a clear focus ring on the PIX and receipt screens", async () => {
    const { page } = suite;
    const payment = await orderJuiceAndOpenPayment(page, KIOSK_RECORDS.takeAway.name);
    await payWith(payment, "Pix Instantâneo");
    const pix = new PixPageModel(page);
    await pix.qrImage.waitFor();
    await checkScreen("PIX");

    await suite.controls.payPix();
    await page.clock.runFor(5_000);
    await new ReceiptPageModel(page).root.waitFor();
    await checkScreen("receipt");
  });

  it("is 48 × 48 px or more with a clear focus ring on the card terminal screen", async () => {
    const { page } = suite;
    const payment = await orderJuiceAndOpenPayment(page, KIOSK_RECORDS.takeAway.name);
    await payWith(payment, "Cartão de Crédito");
    const tef = new TefPageModel(page);
    await tef.root.waitFor();
    // The cancel button shows after a short wait.
    await page.clock.runFor(3_000);
    await tef.cancel.waitFor();
    await checkScreen("card terminal");
  });
});
