/*
 * Follows a CPF from the payment screen's dialog to the two places it must reach, the store's
 * order and the paper receipt, and checks that a wrong one reaches neither the screen nor the
 * order. Both tests begin with an identified juice order paid in cash. The kiosk is tied to a
 * virtual printer after binding, and a separate printer model reads back what was printed there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CpfEntryModel } from "./pages/health-pages";
import { identifiedJuiceOrder } from "./pages/juice-order";
import {
  choosePrinter,
  printedLines,
  ReceiptPageModel,
  VirtualPrinterModel,
} from "./pages/receipt-pages";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";

// Identifies its customers and prints receipts 48 columns wide, as the 80 mm printer does.
const KIOSK = KIOSK_RECORDS.entrance.name;
const PRINTER = { name: "Impressora Balcão (virtual)", address: "VP-01" };
// A customer of the store without a CPF of their own.
const JOAO = { phone: "21998765432", name: "João Santos" };

describe('"CPF na nota" on the demo store', () => {
  const suite = useKioskSuite({
    afterBind: (device) => choosePrinter(device.page, KIOSK, PRINTER.name),
  });
  let printers: VirtualPrinterModel;

  beforeAll(async () => {
    // Opened once for the whole suite from the store's address, apart from the kiosk page under
    // test.
    printers = await VirtualPrinterModel.open(suite.storeUrl);
  });
  afterAll(async () => {
    // The `?.` covers a `beforeAll` that failed before `printers` was set, so that failure is not
    // buried under a second one.
    await printers?.close();
  });

  it("puts a CPF typed on the payment screen on the store's order and on its printed receipt", async () => {
    const page = suite.page;
    const payment = await identifiedJuiceOrder(page, JOAO.phone);
    const cpf = new CpfEntryModel(page);
    expect(await cpf.open.textContent()).toBe("CPF na nota?");
    expect(await seriousViolations(page)).toEqual([]);

    await cpf.open.click();
    await cpf.dialog.waitFor();
    // Bare digits go in and the field adds the punctuation. The check digits hold: the weighted
    // sums are 295 and 347, and ten times each, modulo 11, gives 2 and 5.
    await cpf.type("52998224725");
    expect(await cpf.field.inputValue()).toBe("529.982.247-25");
    expect(await seriousViolations(page)).toEqual([]);
    await cpf.confirm.click();
    await cpf.dialog.waitFor({ state: "detached" });
    expect(await cpf.accepted.textContent()).toBe("CPF na nota: 529.982.247-25");

    await payment.card("Dinheiro").click();
    // "Finalizar" becomes enabled some time after the method is touched, so the click has to wait
    // for it.
    await expect.poll(() => payment.finalize.isEnabled()).toBe(true);
    await payment.finalize.click();
    const receipt = new ReceiptPageModel(page);
    await receipt.root.waitFor();

    const [order] = await suite.controls.orders();
    expect(order).toMatchObject({ cliente: JOAO.name, cpf: "529.982.247-25" });
    // Moves the page's clock on so that timers due within two seconds fire; without this the
    // page's time would not advance for them.
    await page.clock.runFor(2_000);
    // A closing "cut" block means the printout is complete. Reading the lines earlier could catch
    // an empty list or half a receipt.
    await expect
      .poll(async () => (await printers.printouts(PRINTER.address))[0]?.blocos.at(-1)?.kind)
      .toBe("cut");
    const [printout] = await printers.printouts(PRINTER.address);
    expect(printedLines(printout!)).toContain("CPF na nota: 529.982.247-25");
  });

  it('refuses a CPF whose check digits disagree and never sends it; "Continuar sem CPF" goes on without one', async () => {
    const page = suite.page;
    const payment = await identifiedJuiceOrder(page, JOAO.phone);
    const cpf = new CpfEntryModel(page);
    await cpf.open.click();
    await cpf.dialog.waitFor();
    // Same nine digits as the valid number, but the last check digit is 4 where the sum asks for
    // 5.
    await cpf.type("52998224724");
    await cpf.confirm.click();
    expect(await cpf.error.textContent()).toBe("CPF inválido, confira os números.");
    expect(await cpf.field.getAttribute("aria-invalid")).toBe("true");
    expect(await seriousViolations(page)).toEqual([]);
    await cpf.skip.click();
    await cpf.dialog.waitFor({ state: "detached" });
    expect(await cpf.accepted.count()).toBe(0);

    await payment.card("Dinheiro").click();
    await expect.poll(() => payment.finalize.isEnabled()).toBe(true);
    await payment.finalize.click();
    await new ReceiptPageModel(page).root.waitFor();
    const [order] = await suite.controls.orders();
    // The order still goes through under the customer's name, and its `cpf` is null rather than
    // the refused digits.
    expect(order).toMatchObject({ cliente: JOAO.name, cpf: null });
  });
});
