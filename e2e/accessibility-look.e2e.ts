import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AccessibilityPanelModel, type AccessibilitySwitchName } from "./pages/accessibility-panel";
import { BannerPageModel } from "./pages/banner-page";
import { CatalogPageModel } from "./pages/catalog-pages";
import {
  ClientSearchPageModel,
  chooseKioskRecord,
  OrderTypePageModel,
} from "./pages/customer-pages";
import { CpfEntryModel } from "./pages/health-pages";
import { InactivityWarningModel } from "./pages/inactivity-pages";
import { orderJuiceAndOpenPayment } from "./pages/juice-order";
import { MessagePopupModel } from "./pages/message-popup";
import { payWith, PixPageModel, TefPageModel } from "./pages/pix-tef-pages";
import { ReceiptPageModel } from "./pages/receipt-pages";
import { useKioskSuite } from "./support/kiosk-suite";
import { CATEGORIES, KIOSK_RECORDS, OPTION_GROUPS, PRODUCTS } from "./support/seed";

const FINALIZE_PATH = "/api/totem/finalizar";
const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [tabindex]:not([tabindex="-1"])';

/** The design size and the large kiosk screen. */
const SIZES = [
  { width: 800, height: 1280 },
  { width: 1080, height: 1920 },
] as const;

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/** The customer turns the modes on from the attract screen's panel, for the whole order. */
async function turnOn(page: Page, modes: readonly AccessibilitySwitchName[]): Promise<void> {
  const panel = new AccessibilityPanelModel(page);
  await panel.open();
  for (const mode of modes) {
    await panel.toggle(mode);
    expect(await panel.isOn(mode)).toBe(true);
  }
  await panel.close();
}

/**
 * Every enabled control drawn on the page whose visible part (inside the boxes that scroll or
 * clip it, inside the window) starts above the lower 60 % of the window, named by its test id
 * (or its accessible name) with where it starts. A control scrolled out of view is left out:
 * scrolling brings it up to where the scroll box shows it, which is low.
 */
function controlsOutOfReach(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const line = window.innerHeight * 0.4;
    const out: string[] = [];
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Under a popup the page is inert: only the popup's controls answer.
      if (control.matches(":disabled, [aria-disabled='true']") || control.closest("[inert]"))
        continue;
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      let top = Math.max(box.top, 0);
      let bottom = Math.min(box.bottom, window.innerHeight);
      for (let at = control.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.position === "fixed") break;
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const clip = at.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (bottom - top < 1 || box.width < 1) continue;
      if (top >= line - 1) continue;
      const name =
        control.dataset["testid"] ??
        control.getAttribute("aria-label") ??
        control.textContent?.trim().slice(0, 30);
      out.push(`${name} (top ${Math.round(top)} of ${window.innerHeight})`);
    }
    return out;
  }, CONTROLS);
}

/**
 * Every text that does not fit its box: the block around a text wider than it can show, or
 * taller where it hides what overflows, or a text whose lines reach out of a box around it that
 * cuts them off. Boxes that scroll are left out (the text scrolls into view), and so is text only
 * screen readers get (a box of one pixel, cut away on purpose).
 */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const cuts = (style: CSSStyleDeclaration, axis: "X" | "Y") =>
      style[`overflow${axis}`] === "hidden" || style[`overflow${axis}`] === "clip";
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text) continue;
      let block = node.parentElement;
      while (block && getComputedStyle(block).display.startsWith("inline")) {
        if (getComputedStyle(block).display !== "inline") break;
        block = block.parentElement;
      }
      if (!block || !block.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      if (block.closest("svg")) continue;
      const own = block.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const name = text.slice(0, 30);
      const style = getComputedStyle(block);
      if (
        block.scrollWidth > block.clientWidth + 1 &&
        !["auto", "scroll"].includes(style.overflowX)
      )
        found.add(`${name}: ${block.scrollWidth} px wide in ${block.clientWidth}`);
      if (cuts(style, "Y") && block.scrollHeight > block.clientHeight + 1)
        found.add(`${name}: ${block.scrollHeight} px high in ${block.clientHeight}`);
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = range.getBoundingClientRect();
      if (lines.width < 1 || lines.height < 1) continue;
      for (let at = node.parentElement; at && at !== document.body; at = at.parentElement) {
        const around = getComputedStyle(at);
        const x = cuts(around, "X");
        const y = cuts(around, "Y");
        if (!x && !y) {
          if (around.overflowX !== "visible" || around.overflowY !== "visible") break;
          if (around.position === "fixed") break;
          continue;
        }
        const clip = at.getBoundingClientRect();
        if (clip.width <= 1 || clip.height <= 1) break;
        const outX = x && (lines.left < clip.left - 1 || lines.right > clip.right + 1);
        const outY = y && (lines.top < clip.top - 1 || lines.bottom > clip.bottom + 1);
        if (outX || outY) {
          found.add(`${name}: cut off by ${at.className || at.tagName}`);
          break;
        }
        // A box fixed to the window (the on-screen keyboard) is cut by none of those around it.
        if (around.position === "fixed") break;
      }
    }
    return [...found];
  });
}

interface AxeNode {
  target: string[];
  failureSummary?: string;
}

/** axe's 7:1 text contrast rule on what the page shows now: each failing element and why. */
async function lowContrast(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(context: Document, options: unknown): Promise<{ violations: { nodes: AxeNode[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: "rule", values: ["color-contrast-enhanced"] },
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${node.target.join(" ")}: ${node.failureSummary?.split("\n").pop()?.trim() ?? ""}`,
      ),
    );
  });
}

type ScreenCheck = (page: Page, screen: string) => Promise<void>;

/** Reach: no control above the lower 60 %. */
const reachCheck: ScreenCheck = async (page, screen) => {
  expect.soft({ screen, out: await controlsOutOfReach(page) }).toEqual({ screen, out: [] });
};

/** Large text: nothing cut off or spilling out of its box, and every text at 7:1. */
const largeTextCheck: ScreenCheck = async (page, screen) => {
  expect.soft({ screen, overflowing: await overflowingTexts(page) }).toEqual({
    screen,
    overflowing: [],
  });
  expect.soft({ screen, contrast: await lowContrast(page) }).toEqual({ screen, contrast: [] });
};

const REACH = "Alcance facilitado";
const LARGE_TEXT = "Texto grande e alto contraste";
const bothChecks: ScreenCheck = async (page, screen) => {
  await reachCheck(page, screen);
  await largeTextCheck(page, screen);
};
// The kiosk goes full screen at the first touch, after which the window keeps its size: each
// size is a run of its own.
const RUNS: {
  label: string;
  modes: readonly AccessibilitySwitchName[];
  size: (typeof SIZES)[number];
  check: ScreenCheck;
}[] = [
  { label: "reach", modes: [REACH], size: SIZES[0], check: reachCheck },
  { label: "reach", modes: [REACH], size: SIZES[1], check: reachCheck },
  { label: "large text", modes: [LARGE_TEXT], size: SIZES[0], check: largeTextCheck },
  { label: "large text", modes: [LARGE_TEXT], size: SIZES[1], check: largeTextCheck },
  // Several modes may be on at once: the low layout with the large text.
  { label: "reach and large text", modes: [REACH, LARGE_TEXT], size: SIZES[0], check: bothChecks },
];

describe.each(RUNS)("with $label on at $size.width × $size.height", ({ modes, size, check }) => {
  // Lookups, prices and polls run on the page's clock, moved on by the test.
  const suite = useKioskSuite({ onDevice: (device) => device.page.setViewportSize(size) });

  it("from the attract screen to the payment, with its dialogs (the demo store's colors)", async () => {
    const { page } = suite;
    await chooseKioskRecord(page, KIOSK_RECORDS.entrance.name);
    const banner = new BannerPageModel(page);
    await turnOn(page, modes);
    await check(page, "attract screen");

    await banner.tapTarget.click();
    const search = new ClientSearchPageModel(page);
    await search.root.waitFor();
    await search.phone.click();
    await check(page, "identification");
    await search.typePhone("11987654321");
    await search.name.and(page.locator("[readonly]")).waitFor();
    await search.continueButton.click();

    const orderType = new OrderTypePageModel(page);
    await orderType.eatIn.waitFor();
    await check(page, "order type");
    await orderType.eatIn.click();

    const catalog = await new CatalogPageModel(page).waitFor();
    await catalog.chooseCategory(CATEGORIES.juices);
    await check(page, "catalog");
    await catalog.search.click();
    await check(page, "catalog, searching");
    await page.keyboard.press("Escape");

    const detail = await catalog.openProduct(PRODUCTS.orangeJuice.name);
    await check(page, "product detail");
    await detail.addRefused();
    await check(page, "product detail, a choice missing");
    await detail.chooseFirstOption(OPTION_GROUPS.sweetening);
    const summary = await (await detail.add()).continue();
    await summary.waitForLines();
    await check(page, "order summary");
    await summary.line(PRODUCTS.orangeJuice.name).getByTestId("line-delete").click();
    await page.getByTestId("popup-continue").waitFor();
    await check(page, "order summary, removing a line");
    await page.getByTestId("popup-cancel").click();

    const payment = await summary.pay();
    await payment.card("Dinheiro").waitFor();
    await check(page, "payment");
    const cpf = new CpfEntryModel(page);
    await cpf.open.click();
    await cpf.dialog.waitFor();
    await check(page, "payment, CPF dialog");
    await cpf.skip.click();
    await payment.card("Cartão de Crédito").click();
    await payment.flagDialog.waitFor();
    await check(page, "payment, brand dialog");
    await payment.flag("Mastercard").click();
    await payment.additionInfo.click();
    await payment.additionDialog.waitFor();
    await check(page, "payment, surcharge details");
  });

  it("on a message popup, the PIX and receipt screens (a pale store color)", async () => {
    const { page } = suite;
    await chooseKioskRecord(page, KIOSK_RECORDS.shortInactivity.name);
    await turnOn(page, modes);
    const payment = await orderJuiceAndOpenPayment(page);
    await check(page, "payment (pale color)");
    // The store refuses the first order it is sent: a message popup.
    await suite.controls.failNext(FINALIZE_PATH, { status: 422, message: "Pedido recusado." });
    await payment.card("Dinheiro").click();
    await payment.finalize.and(page.locator(":enabled")).click();
    const popup = new MessagePopupModel(page);
    await popup.ok.waitFor();
    await check(page, "payment, a message popup");
    await popup.dismiss();
    await payWith(payment, "Pix Instantâneo");
    const pix = new PixPageModel(page);
    await pix.qrImage.waitFor();
    await check(page, "PIX");

    await suite.controls.payPix();
    await page.clock.runFor(5_000);
    await new ReceiptPageModel(page).root.waitFor();
    await check(page, "receipt");
  });

  it("on the card terminal screen", async () => {
    const { page } = suite;
    await chooseKioskRecord(page, KIOSK_RECORDS.takeAway.name);
    await turnOn(page, modes);
    const payment = await orderJuiceAndOpenPayment(page);
    await payWith(payment, "Cartão de Crédito");
    const tef = new TefPageModel(page);
    await tef.root.waitFor();
    // The cancel button shows after a short wait.
    await page.clock.runFor(3_000);
    await tef.cancel.waitFor();
    await check(page, "card terminal");
  });

  it("with the panel, and the inactivity warning over the catalog (a pale store color)", async () => {
    const { page } = suite;
    await chooseKioskRecord(page, KIOSK_RECORDS.shortInactivity.name);
    await turnOn(page, modes);
    await check(page, "attract screen (pale color)");
    const panel = new AccessibilityPanelModel(page);
    await panel.open();
    await check(page, "accessibility panel");
    await panel.close();
    await new BannerPageModel(page).tapTarget.click();
    await new OrderTypePageModel(page).eatIn.click();
    await new CatalogPageModel(page).waitFor();
    await check(page, "catalog (pale color)");
    await page.clock.runFor(21_000);
    const warning = new InactivityWarningModel(page);
    await warning.continueButton.waitFor();
    await check(page, "inactivity warning");
  });
});
