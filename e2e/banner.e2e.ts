/*
 * Drives a kiosk page from the attract screen into the staff menu and back, checking what staff
 * see and what the device keeps. The page models are rebuilt for each device by the suite's
 * onDevice hook, which also starts counting requests for the attract video. The first test follows
 * one long path in which each step needs the one before it: PIN, drawer, settings, restart popup,
 * video, reload. The second takes the short way to the drawer and disconnects.
 */
import type { Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  AdjustsPageModel,
  BannerPageModel,
  PinDialogModel,
  StaffDrawerModel,
} from "./pages/banner-page";
import { MessagePopupModel } from "./pages/message-popup";
import { WelcomePageModel } from "./pages/welcome-page";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";

const ATTRACT_VIDEO = "/media/totem/atracao.webm";
const VIRTUAL_PRINTER = "Impressora Balcão (virtual)";

describe("the attract screen and the staff menu", () => {
  let videoRequests: string[];
  let welcome: WelcomePageModel;
  let banner: BannerPageModel;
  let pin: PinDialogModel;
  let drawer: StaffDrawerModel;
  let adjusts: AdjustsPageModel;
  let popup: MessagePopupModel;
  // The staff timers run on the page's clock, which the test moves on instead of waiting.
  const suite = useKioskSuite({
    onDevice: (device) => {
      videoRequests = [];
      device.page.on("request", (request: Request) => {
        if (new URL(request.url()).pathname === ATTRACT_VIDEO) videoRequests.push(request.url());
      });
      welcome = new WelcomePageModel(device.page);
      banner = new BannerPageModel(device.page);
      pin = new PinDialogModel(device.page);
      drawer = new StaffDrawerModel(device.page);
      adjusts = new AdjustsPageModel(device.page);
      popup = new MessagePopupModel(device.page);
    },
  });

  // Expects the attract screen. The 5.6 s hold is long enough to bring up the PIN dialog, while
  // the 4 s hold in the first test is not.
  async function openStaffMenu(): Promise<void> {
    await banner.holdFor(5_600);
    await pin.root.waitFor();
    await pin.enter("5184");
    await drawer.root.waitFor();
  }

  it("binds the device to a kiosk record and a printer; after the restart the attract video plays from the cache", async () => {
    await banner.initial.waitFor();
    expect(await seriousViolations(suite.page)).toEqual([]);

    await banner.holdFor(4_000);
    expect(await pin.root.count()).toBe(0);

    await banner.holdFor(5_600);
    await pin.root.waitFor();
    expect(await seriousViolations(suite.page)).toEqual([]);
    await pin.enter("0000");
    await pin.error.waitFor();
    // A refused PIN leaves the same dialog open with its field emptied, so the next entry starts
    // from nothing.
    expect([await pin.error.textContent(), await pin.input.inputValue()]).toEqual([
      "PIN incorreto",
      "",
    ]);
    await pin.enter("5184");
    await drawer.root.waitFor();
    expect(await seriousViolations(suite.page)).toEqual([]);

    await drawer.settings.click();
    await adjusts.root.waitFor();
    // Options of a closed select do not count as visible in Playwright, so the wait asks only that
    // the option is in the DOM.
    await adjusts.totem
      .locator("option", { hasText: KIOSK_RECORDS.entrance.name })
      .waitFor({ state: "attached" });
    await adjusts.totem.selectOption({ label: KIOSK_RECORDS.entrance.name });
    // Page timers due within 1.5 s of the choice fire here, before the printer list is used.
    await suite.page.clock.runFor(1_500);
    await adjusts.printer
      .locator("option", { hasText: VIRTUAL_PRINTER })
      .waitFor({ state: "attached" });
    await adjusts.printer.selectOption({ label: VIRTUAL_PRINTER });
    await suite.page.clock.runFor(1_500);
    expect(await seriousViolations(suite.page)).toEqual([]);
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
      await suite.page.evaluate(() => {
        const stored = (key: string) =>
          JSON.parse(window.localStorage.getItem(`pedivo.${key}`) ?? "null") as unknown;
        // The "adjust" preference is encoded twice: the first parse yields a string that itself
        // holds JSON, and the second yields the object with the printer in it.
        return [stored("selected_totem_id"), JSON.parse(String(stored("adjust"))).printer];
      }),
    ).toEqual([1, VIRTUAL_PRINTER]);

    // A reload keeps the page object and its request listener, so the count of 1 below covers both
    // starts: a second download would make it 2.
    await suite.page.reload();
    await banner.video.waitFor();
    await expect.poll(() => banner.video.getAttribute("src")).toMatch(/^blob:/);
    expect(videoRequests).toHaveLength(1);
    expect(await seriousViolations(suite.page)).toEqual([]);

    await banner.tapTarget.click();
    await expect.poll(() => banner.path).toBe("/banner/client-search");
  });

  it("returns to the welcome form after staff disconnect, whichever answer comes last", async () => {
    await openStaffMenu();
    await drawer.disconnect.click();
    await suite.page.getByTestId("popup-continue").click();
    await welcome.waitForForm();
    // Gives late answers and timers two more seconds of page time to replace the form before the
    // view is read.
    await suite.page.clock.runFor(2_000);
    expect(await suite.page.getByTestId("welcome-page").getAttribute("data-view")).toBe("form");
  });
});
