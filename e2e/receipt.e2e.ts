import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orderJuiceAndOpenPayment } from "./pages/juice-order";
import { PaymentPageModel } from "./pages/payment-pages";
import {
  choosePrinter,
  printedLines,
  ReceiptPageModel,
  VirtualPrinterModel,
} from "./pages/receipt-pages";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";

// Prints receipts 32 columns wide; the 58 mm virtual printer has as many.
const KIOSK = KIOSK_RECORDS.shortInactivity.name;
const PRINTER = { name: "Impressora Cozinha 58 mm (virtual)", address: "VP-02" };

describe("the receipt of a finalized order", () => {
  const suite = useKioskSuite();
  let printers: VirtualPrinterModel;

  beforeAll(async () => {
    printers = await VirtualPrinterModel.open(suite.storeUrl);
  });
  afterAll(async () => {
    await printers?.close();
  });

  const path = () => new URL(suite.page.url()).pathname;

  it("is printed on the paired printer 2 s after the confirmation, which returns to /banner at 10 s", async () => {
    const page = suite.page;
    await choosePrinter(page, KIOSK, PRINTER.name);
    await orderJuiceAndOpenPayment(page);
    const payment = new PaymentPageModel(page);
    await payment.card("Dinheiro").click();
    await expect.poll(() => payment.finalize.isEnabled()).toBe(true);
    const before = (await printers.printouts(PRINTER.address)).length;
    await payment.finalize.click();

    const receipt = new ReceiptPageModel(page);
    await receipt.root.waitFor();
    // From here on the screen's time moves only when the test moves it (a little ahead of
    // now, which has moved on while the page answered).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    const [order] = await suite.controls.orders();
    // A cash order is not paid yet: the screen says where to pay, and shows no success.
    expect(await receipt.title.innerText()).toBe("Pague no caixa informando o número do pedido");
    expect(await receipt.number.innerText()).toBe(String(order!["numero"]));
    expect(await receipt.status.textContent()).toBe(
      `Pague no caixa informando o número do pedido. Número do Pedido: ${order!["numero"]}.`,
    );
    expect(await receipt.countdown.innerText()).toBe("Imprimindo comprovante 00:10");
    expect(await receipt.root.getByTestId("success-animation").count()).toBe(0);

    await page.clock.runFor(2_000);
    // A receipt comes in a few writes (reset, text, cut) that make one printout: wait for all.
    await expect
      .poll(async () => {
        const printouts = await printers.printouts(PRINTER.address);
        return printouts.length === before + 1 ? printouts[0]!.blocos.at(-1) : undefined;
      })
      .toEqual({ kind: "cut", partial: false });
    const [printout] = await printers.printouts(PRINTER.address);
    const lines = printedLines(printout!);
    expect(lines.join("\n")).toContain("Suco de Laranja");
    expect(lines.join(" ")).toContain("Pague no caixa");
    expect(lines.every((line) => line.length <= 32)).toBe(true);
    expect(printout!.blocos.at(-1)).toEqual({ kind: "cut", partial: false });
    expect(await receipt.countdown.innerText()).toBe("Imprimindo comprovante 00:08");

    await page.clock.runFor(7_000);
    expect(path()).toBe("/banner/preview");
    await page.clock.resume();
    expect(await seriousViolations(page)).toEqual([]);
    await page.clock.runFor(1_000);
    await expect.poll(path).toBe("/banner");
  });
});
