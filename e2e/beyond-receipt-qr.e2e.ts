import { create } from "qrcode";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ReceiptQrModel } from "./pages/beyond-pages";
import { chooseKioskRecord } from "./pages/customer-pages";
import { orderJuiceAndOpenPayment } from "./pages/juice-order";
import { PaymentPageModel } from "./pages/payment-pages";
import { choosePrinter, ReceiptPageModel, VirtualPrinterModel } from "./pages/receipt-pages";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";

// Prints receipts 32 columns wide; the 58 mm virtual printer has as many.
const KIOSK = KIOSK_RECORDS.shortInactivity.name;
const PRINTER = { name: "Impressora Cozinha 58 mm (virtual)", address: "VP-02" };
const CAPTION = "Escaneie para ver seu comprovante";

/** The dark modules a QR code of `text` has, as the screen's drawing places them. */
function modulesOf(text: string): string[] {
  const { modules } = create(text, { errorCorrectionLevel: "M" });
  const dark: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.data[row * modules.size + col]) dark.push(`${col + 2},${row + 2}`);
    }
  }
  return dark;
}

const drawnModules = async (qr: ReceiptQrModel) => {
  const path = (await qr.code.locator("path").getAttribute("d")) ?? "";
  return [...path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => `${x},${y}`);
};

describe("the receipt on the customer's phone", () => {
  const suite = useKioskSuite();
  let printers: VirtualPrinterModel;

  beforeAll(async () => {
    printers = await VirtualPrinterModel.open(suite.storeUrl);
  });
  afterAll(async () => {
    await printers?.close();
  });

  /**
   * A cash order of one juice, up to the receipt screen. With `printing`, the screen's time is
   * moved on past the moment its receipt goes to the printer; otherwise it runs on its own (the
   * fall through every printer, none of which answers, takes its own time).
   */
  async function placeCashOrder(printing = true): Promise<ReceiptPageModel> {
    const { page } = suite;
    await orderJuiceAndOpenPayment(page);
    const payment = new PaymentPageModel(page);
    await payment.card("Dinheiro").click();
    await expect.poll(() => payment.finalize.isEnabled()).toBe(true);
    await payment.finalize.click();
    const receipt = new ReceiptPageModel(page);
    await receipt.root.waitFor();
    if (printing) {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
      await page.clock.runFor(2_000);
    }
    return receipt;
  }

  it("holds the order number and total when no printer took the receipt", async () => {
    const { page, controls } = suite;
    // No printer chosen: in a plain browser no built-in printer answers either.
    await chooseKioskRecord(page, KIOSK);
    const receipt = await placeCashOrder(false);
    const qr = new ReceiptQrModel(page);
    await qr.root.waitFor();
    const [order] = await controls.orders();
    const total = (order!["total"] as number).toLocaleString("pt-BR", {
      minimumFractionDigits: 2,
    });
    expect(await drawnModules(qr)).toEqual(
      modulesOf(`Pedido ${order!["numero"]}\nTotal: R$ ${total}`),
    );
    expect(await qr.root.innerText()).toBe(CAPTION);
    expect(await receipt.number.innerText()).toBe(String(order!["numero"]));
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("holds the address of the store's printable receipt, printed or not", async () => {
    const { page, controls } = suite;
    await controls.receiptsAs("documento");
    await choosePrinter(page, KIOSK, PRINTER.name);
    let address: string | undefined;
    page.on("response", (response) => {
      if (response.url().includes("/api/impressao//pedidoTotem/")) {
        void response.text().then((text) => (address = text));
      }
    });
    await placeCashOrder();
    const qr = new ReceiptQrModel(page);
    await qr.root.waitFor();
    await expect.poll(() => address).toMatch(/\/media\/comprovantes\/[0-9a-f]{32}\.pdf/);
    expect(await drawnModules(qr)).toEqual(modulesOf(address!));
    // The address is in the code only, never written on the screen.
    expect(await page.getByTestId("receipt-page").innerText()).not.toContain("comprovantes");
  });

  it("shows no code when a text receipt came out of the printer", async () => {
    const { page } = suite;
    await choosePrinter(page, KIOSK, PRINTER.name);
    const before = (await printers.printouts(PRINTER.address)).length;
    await placeCashOrder();
    await expect
      .poll(async () => (await printers.printouts(PRINTER.address)).length)
      .toBe(before + 1);
    await page.clock.runFor(500);
    expect(await new ReceiptQrModel(page).root.count()).toBe(0);
  });
});
