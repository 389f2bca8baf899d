import type { Browser, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { inject } from "vitest";
import {
  AdjustsPageModel,
  BannerPageModel,
  PinDialogModel,
  StaffDrawerModel,
} from "./pages/banner-page";
import { MessagePopupModel } from "./pages/message-popup";
import { WelcomePageModel } from "./pages/welcome-page";
import { seriousViolations } from "./support/axe";
import { bindAndLogIn } from "./support/bound-kiosk";
import { launchKioskBrowser, newDevice, type KioskDevice } from "./support/kiosk-browser";
import { StoreControls } from "./support/store-controls";

const ATTRACT_VIDEO = "/media/totem/atracao.webm";
const VIRTUAL_PRINTER = "Impressora Balcão (virtual)";

describe("the attract screen and the staff menu", () => {
  const storeUrl = inject("storeUrl");
  let browser: Browser;
  let controls: StoreControls;
  let device: KioskDevice;
  let pageErrors: string[];
  let videoRequests: string[];
  let welcome: WelcomePageModel;
  let banner: BannerPageModel;
  let pin: PinDialogModel;
  let drawer: StaffDrawerModel;
  let adjusts: AdjustsPageModel;
  let popup: MessagePopupModel;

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
    // The staff timers run on the page's clock, which the test moves on instead of waiting.
    await device.context.clock.install();
    pageErrors = [];
    videoRequests = [];
    device.page.on("pageerror", (error) => pageErrors.push(error.message));
    device.page.on("request", (request: Request) => {
      if (new URL(request.url()).pathname === ATTRACT_VIDEO) videoRequests.push(request.url());
    });
    welcome = new WelcomePageModel(device.page);
    banner = new BannerPageModel(device.page);
    pin = new PinDialogModel(device.page);
    drawer = new StaffDrawerModel(device.page);
    adjusts = new AdjustsPageModel(device.page);
    popup = new MessagePopupModel(device.page);
    await bindAndLogIn(device);
  });
  afterEach(async () => {
    await device.context.close();
    expect(pageErrors).toEqual([]);
  });

  async function openStaffMenu(): Promise<void> {
    await banner.holdFor(5_600);
    await pin.root.waitFor();
    await pin.enter("5184");
    await drawer.root.waitFor();
  }

  it("binds the device to a kiosk record and a printer; after the restart the attract video plays from the cache", async () => {
    await banner.initial.waitFor();
    expect(await seriousViolations(device.page)).toEqual([]);

    await banner.holdFor(4_000);
    expect(await pin.root.count()).toBe(0);

    await banner.holdFor(5_600);
    await pin.root.waitFor();
    expect(await seriousViolations(device.page)).toEqual([]);
    await pin.enter("0000");
    await pin.error.waitFor();
    expect([await pin.error.textContent(), await pin.input.inputValue()]).toEqual([
      "PIN incorreto",
      "",
    ]);
    await pin.enter("5184");
    await drawer.root.waitFor();
    expect(await seriousViolations(device.page)).toEqual([]);

    await drawer.settings.click();
    await adjusts.root.waitFor();
    await adjusts.totem
      .locator("option", { hasText: "Totem Entrada" })
      .waitFor({ state: "attached" });
    await adjusts.totem.selectOption({ label: "Totem Entrada" });
    await device.page.clock.runFor(1_500);
    await adjusts.printer
      .locator("option", { hasText: VIRTUAL_PRINTER })
      .waitFor({ state: "attached" });
    await adjusts.printer.selectOption({ label: VIRTUAL_PRINTER });
    await device.page.clock.runFor(1_500);
    expect(await seriousViolations(device.page)).toEqual([]);
    await adjusts.save.click();

    await popup.root.waitFor();
    expect(await popup.text.textContent()).toBe(
      "Será necessário reiniciar o aplicativo para aplicar as alterações.",
    );
    await popup.ok.click();
    await banner.video.waitFor();
    await expect.poll(() => banner.video.getAttribute("src")).toMatch(/^blob:/);
    // What the device keeps (its preferences are JSON values under the "pedivo." prefix).
    expect(
      await device.page.evaluate(() => {
        const stored = (key: string) =>
          JSON.parse(window.localStorage.getItem(`pedivo.${key}`) ?? "null") as unknown;
        return [stored("selected_totem_id"), JSON.parse(String(stored("adjust"))).printer];
      }),
    ).toEqual([1, VIRTUAL_PRINTER]);

    await device.page.reload();
    await banner.video.waitFor();
    await expect.poll(() => banner.video.getAttribute("src")).toMatch(/^blob:/);
    expect(videoRequests).toHaveLength(1);
    expect(await seriousViolations(device.page)).toEqual([]);

    await banner.tapTarget.click();
    await expect.poll(() => banner.path).toBe("/banner/client-search");
  });

  it("returns to the welcome form after staff disconnect, whichever answer comes last", async () => {
    await openStaffMenu();
    await drawer.disconnect.click();
    await device.page.getByTestId("popup-continue").click();
    await welcome.waitForForm();
    await device.page.clock.runFor(2_000);
    expect(await device.page.getByTestId("welcome-page").getAttribute("data-view")).toBe("form");
  });
});
