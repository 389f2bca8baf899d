/*
 * Checks that a paid order ends well when no printer can take its receipt. The order is paid in
 * cash, the page clock is moved on to let the printing attempts run, and the console warnings
 * collected since the device was set up show which printers were tried and why each failed. More
 * page time then brings the kiosk back to the banner.
 */
import { describe, expect, it } from "vitest";
import { orderJuiceAndOpenPayment } from "./pages/juice-order";
import { PaymentPageModel } from "./pages/payment-pages";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";

// Prints receipts; no Bluetooth printer is chosen on a fresh device.
const KIOSK = KIOSK_RECORDS.shortInactivity.name;

describe("receipt printing on a plain browser, without the Android shell", () => {
  let warnings: string[];
  const suite = useKioskSuite({
    failOnPageError: false,
    onDevice: (device) => {
      warnings = [];
      device.page.on("console", (message) => {
        if (message.type() === "warning") warnings.push(message.text());
      });
    },
  });

  const path = () => new URL(suite.page.url()).pathname;
  // Removes the logger's prefix first, since the filter looks at the start of the line: "[x]
  // WARNING Falha na impressão via Elgin: y" is kept as "Falha na impressão via Elgin: y".
  const printerWarnings = () =>
    warnings
      .map((line) => line.replace(/^\[[^\]]*\] WARNING /, ""))
      .filter((line) => line.startsWith("Falha na impressão via "));

  it("falls through the three printers at once, logs why, and the receipt screen still returns", async () => {
    await orderJuiceAndOpenPayment(suite.page, KIOSK);
    const payment = new PaymentPageModel(suite.page);
    await payment.card("Dinheiro").click();
    await expect.poll(() => payment.finalize.isEnabled()).toBe(true);
    await payment.finalize.click();
    await expect.poll(path).toBe("/banner/preview");

    await suite.page.clock.runFor(2_000);
    await expect
      .poll(printerWarnings)
      .toEqual([
        "Falha na impressão via Bluetooth: Nenhuma impressora Bluetooth definida.",
        "Falha na impressão via Gertec: Impressora Gertec não disponível (emulador/sem hardware)",
        "Falha na impressão via Elgin: Impressora Elgin não disponível neste aparelho.",
      ]);
    // Nothing is shown to the customer for a receipt no printer could print.
    expect(await suite.page.getByRole("dialog").count()).toBe(0);

    // With the 2 s above, this makes 10 s of page time for the receipt screen to leave on its own.
    await suite.page.clock.runFor(8_000);
    await expect.poll(path).toBe("/banner");
  });
});
