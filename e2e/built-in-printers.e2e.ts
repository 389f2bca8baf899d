import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { orderJuiceAndOpenPayment, PaymentPageModel } from "./pages/payment-pages";
import { bindAndLogIn } from "./support/bound-kiosk";
import { launchKioskBrowser, newDevice, type KioskDevice } from "./support/kiosk-browser";
import { StoreControls } from "./support/store-controls";

// Prints receipts; no Bluetooth printer is chosen on a fresh device.
const KIOSK = "Totem Testes (inatividade curta)";

describe("receipt printing on a plain browser, without the Android shell", () => {
  const storeUrl = inject("storeUrl");
  let browser: Browser;
  let controls: StoreControls;
  let device: KioskDevice;
  let warnings: string[];

  beforeAll(async () => {
    browser = await launchKioskBrowser();
    controls = await StoreControls.open(storeUrl);
  });
  afterAll(async () => {
    await controls?.close();
    await browser?.close();
  });

  beforeEach(async () => {
    await controls.reset();
    device = await newDevice(browser, storeUrl);
    await device.context.clock.install();
    warnings = [];
    device.page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await bindAndLogIn(device);
  });
  afterEach(async () => {
    await device.context.close();
  });

  const path = () => new URL(device.page.url()).pathname;
  const printerWarnings = () =>
    warnings
      .map((line) => line.replace(/^\[[^\]]*\] WARNING /, ""))
      .filter((line) => line.startsWith("Falha na impressão via "));

  it("falls through the three printers at once, logs why, and the receipt screen still returns", async () => {
    await orderJuiceAndOpenPayment(device.page, KIOSK);
    const payment = new PaymentPageModel(device.page);
    await payment.card("Dinheiro").click();
    await expect.poll(() => payment.finalize.isEnabled()).toBe(true);
    await payment.finalize.click();
    await expect.poll(path).toBe("/banner/preview");

    await device.page.clock.runFor(2_000);
    await expect
      .poll(printerWarnings)
      .toEqual([
        "Falha na impressão via Bluetooth: Nenhuma impressora Bluetooth definida.",
        "Falha na impressão via Gertec: Impressora Gertec não disponível (emulador/sem hardware)",
        "Falha na impressão via Elgin: Impressora Elgin não disponível neste aparelho.",
      ]);
    // Nothing is shown to the customer for a receipt no printer could print.
    expect(await device.page.getByRole("dialog").count()).toBe(0);

    await device.page.clock.runFor(8_000);
    await expect.poll(path).toBe("/banner");
  });
});
