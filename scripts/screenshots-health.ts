/**
 * `PEDIVO_KIOSK_DIR=<build> npx tsx scripts/screenshots-health.ts`: saves, as PNGs in
 * docs/screenshots/, the payment screen's CPF entry with its dialog, the attract screen out of
 * order (its virtual printer switched off from "/demo/"), and the health panel of "Ajustes".
 * The build must use the virtual printer (VITE_PRINTER_TRANSPORT=virtual).
 */
import { mkdirSync } from "node:fs";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { bindAndLogIn } from "../e2e/support/bound-kiosk.ts";
import {
  CpfEntryModel,
  DemoPageModel,
  HealthPanelModel,
  openAdjusts,
  OutOfOrderModel,
} from "../e2e/pages/health-pages.ts";
import { identifiedJuiceOrder } from "../e2e/pages/juice-order.ts";
import { MessagePopupModel } from "../e2e/pages/message-popup.ts";
import { choosePrinter } from "../e2e/pages/receipt-pages.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { OUT_DIR, shoot } from "./screenshot-support.ts";
import { KIOSK_RECORDS } from "../e2e/support/seed.ts";

const KIOSK = KIOSK_RECORDS.entrance.name;
const PRINTER = { name: "Impressora Balcão (virtual)", address: "VP-01" };

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: process.env["PEDIVO_KIOSK_DIR"] ?? "dist" });
  const browser = await launchKioskBrowser();
  try {
    const device = await newDevice(browser, store.url);
    const { page, context } = device;
    await context.clock.install();
    await bindAndLogIn(device);
    await choosePrinter(page, KIOSK, PRINTER.name);

    // The CPF entry, typed in, over the payment screen of an identified customer.
    await identifiedJuiceOrder(page, "21998765432");
    const cpf = new CpfEntryModel(page);
    await cpf.open.click();
    await cpf.dialog.waitFor();
    await cpf.type("52998224725");
    await shoot(page, "cpf-entry.png");
    await context.close();

    // Out of order: the printer switched off, and the kiosk's minute run out.
    const freshDevice = await newDevice(browser, store.url);
    await freshDevice.context.clock.install();
    await bindAndLogIn(freshDevice);
    await choosePrinter(freshDevice.page, KIOSK, PRINTER.name);
    const demo = await DemoPageModel.open(browser, store.url);
    await demo.switchPrinter(PRINTER.address, false);
    const outOfOrder = new OutOfOrderModel(freshDevice.page);
    for (let check = 0; check < 10 && !(await outOfOrder.root.isVisible()); check += 1) {
      await freshDevice.page.clock.runFor(30_000);
      await outOfOrder.root.waitFor({ timeout: 1_000 }).catch(() => undefined);
    }
    await outOfOrder.root.waitFor();
    await shoot(freshDevice.page, "out-of-order.png");

    // The health panel, as staff find it then.
    await openAdjusts(freshDevice.page);
    const popup = new MessagePopupModel(freshDevice.page);
    for (let step = 0; step < 10 && !(await popup.root.isVisible()); step += 1) {
      await freshDevice.page.clock.runFor(500);
    }
    await popup.dismiss();
    const panel = new HealthPanelModel(freshDevice.page);
    await panel.root.scrollIntoViewIfNeeded();
    await panel.testPrint.click();
    await panel.outcome.filter({ hasText: /./ }).waitFor();
    await shoot(freshDevice.page, "health-panel.png");
    await demo.close();
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
