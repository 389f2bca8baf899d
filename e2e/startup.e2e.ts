/*
 * Opens the kiosk in one browser session shared by the tests, and checks where it starts, its
 * language, its page errors and its size units.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openKiosk, type KioskSession } from "./support/kiosk-browser";

describe("the production build", () => {
  let kiosk: KioskSession;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    kiosk = await openKiosk();
    kiosk.page.on("pageerror", (error) => pageErrors.push(error.message));
  });
  // The session is undefined if opening it failed, hence the optional call.
  afterAll(() => kiosk?.close());

  it("opens at / whatever address it was started on", async () => {
    await kiosk.page.goto(`${kiosk.storeUrl}/banner/pdv`);
    await kiosk.page.locator('[data-entry-path="/"]').waitFor();
    expect(new URL(kiosk.page.url()).pathname).toBe("/");
    expect(await kiosk.page.evaluate(() => document.documentElement.lang)).toBe("pt-BR");
    expect(pageErrors).toEqual([]);
  });

  it("sets the size units from the 800 x 1280 screen", async () => {
    const units = await kiosk.page.evaluate(() => {
      const style = document.documentElement.style;
      return [style.getPropertyValue("--w"), style.getPropertyValue("--h")];
    });
    // On the 800 x 1280 screen each unit comes to exactly one pixel, so 800 of --w span the width.
    expect(units).toEqual(["1px", "1px"]);
  });
});
