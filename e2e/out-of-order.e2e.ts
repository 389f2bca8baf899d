import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BannerPageModel, PinDialogModel, StaffDrawerModel } from "./pages/banner-page";
import {
  DemoPageModel,
  HealthPanelModel,
  openAdjusts,
  OutOfOrderModel,
} from "./pages/health-pages";
import { MessagePopupModel } from "./pages/message-popup";
import { choosePrinter, printedLines, VirtualPrinterModel } from "./pages/receipt-pages";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";

// Prints receipts, so it needs a printer that answers.
const KIOSK = KIOSK_RECORDS.entrance.name;
const PRINTER = { name: "Impressora Balcão (virtual)", address: "VP-01" };
const CHECK_INTERVAL_MS = 30_000;

describe("the kiosk out of order", () => {
  const suite = useKioskSuite({
    afterBind: (device) => choosePrinter(device.page, KIOSK, PRINTER.name),
  });
  let printers: VirtualPrinterModel;
  let demo: DemoPageModel;

  beforeAll(async () => {
    printers = await VirtualPrinterModel.open(suite.storeUrl);
  });
  afterAll(async () => {
    await printers?.close();
  });

  // Registered after the suite's own hooks: opened once the kiosk is bound, closed before it.
  beforeEach(async () => {
    demo = await DemoPageModel.open(suite.browser, suite.storeUrl);
  });
  afterEach(async () => {
    await demo.close();
  });

  /** Moves the kiosk's clock on, one check at a time, until `shown` holds. */
  const checkUntil = (shown: () => Promise<boolean>) =>
    expect
      .poll(
        async () => {
          if (await shown()) return true;
          await suite.page.clock.runFor(CHECK_INTERVAL_MS);
          return shown();
        },
        { timeout: 20_000, interval: 250 },
      )
      .toBe(true);

  it('goes out of order with its printer switched off from "/demo/", still lets staff in, and comes back once it is on', async () => {
    const page = suite.page;
    const banner = new BannerPageModel(page);
    const outOfOrder = new OutOfOrderModel(page);
    await banner.tapTarget.waitFor();

    await demo.switchPrinter(PRINTER.address, false);
    // One check without a printer does not turn customers away yet: the printer has a minute.
    await page.clock.runFor(CHECK_INTERVAL_MS);
    expect(await outOfOrder.root.count()).toBe(0);
    await checkUntil(() => outOfOrder.root.isVisible());
    expect(await outOfOrder.title.textContent()).toBe("Totem temporariamente indisponível");
    expect(await outOfOrder.message.textContent()).toBe("Por favor, dirija-se ao caixa.");
    expect(await banner.tapTarget.count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    // A touch starts no order.
    await outOfOrder.root.click();
    expect(banner.path).toBe("/banner");

    // Staff still get in with the long press and the PIN.
    await banner.holdFor(5_600);
    const pin = new PinDialogModel(page);
    await pin.root.waitFor();
    await pin.enter("5184");
    const drawer = new StaffDrawerModel(page);
    await drawer.root.waitFor();
    await page.keyboard.press("Escape");
    await drawer.root.waitFor({ state: "hidden" });

    await demo.switchPrinter(PRINTER.address, true);
    await checkUntil(() => banner.tapTarget.isVisible());
    expect(await outOfOrder.root.count()).toBe(0);
  });

  it('"Ajustes" shows each printer path and the store, and "Imprimir teste" says whether the chosen printer printed', async () => {
    const page = suite.page;
    await new BannerPageModel(page).tapTarget.waitFor();
    await demo.switchPrinter(PRINTER.address, false);
    await openAdjusts(page);
    // The screen tries the saved printer after its second's wait, and says it could not.
    const popup = new MessagePopupModel(page);
    await expect
      .poll(async () => {
        if (await popup.root.isVisible()) return true;
        await page.clock.runFor(500);
        return popup.root.isVisible();
      })
      .toBe(true);
    expect(await popup.text.textContent()).toBe("Não foi possível conectar na impressora.");
    await popup.dismiss();

    const panel = new HealthPanelModel(page);
    await expect
      .poll(() => panel.value("bluetooth"))
      .toBe(`Pareada, mas não conectada: ${PRINTER.name}`);
    // A plain browser has neither built-in printer.
    expect(await panel.value("gertec")).toBe("Não disponível");
    expect(await panel.value("elgin")).toBe("Não disponível");
    expect(await panel.value("store")).toBe("Respondendo");
    await panel.testPrint.click();
    await expect
      .poll(() => panel.outcome.textContent())
      .toBe(
        "Nenhuma impressora imprimiu o comprovante de teste. Confira o estado das impressoras acima.",
      );
    expect(await seriousViolations(page)).toEqual([]);

    await demo.switchPrinter(PRINTER.address, true);
    await panel.testPrint.click();
    await expect.poll(() => panel.outcome.textContent()).toBe("Comprovante de teste impresso.");
    const [printout] = await printers.printouts(PRINTER.address);
    expect(printedLines(printout!)).toContain("COMPROVANTE DE TESTE");
    // A printed receipt has the panel look again at once.
    await expect.poll(() => panel.value("bluetooth")).toBe(`Conectada: ${PRINTER.name}`);
    expect(await panel.summary.textContent()).toBe("Em funcionamento");
  });
});
