/*
 * Covers the ways through identification: a phone the store knows, one it does not, one that is
 * too short, and a kiosk that skips the step. Each test picks a kiosk record first, since the
 * record decides whether the search and order-type screens appear. What the customer sees is then
 * compared with the sale's settings on the store and, in two of the tests, with the client entry
 * in the browser's local storage.
 */
import { describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
import {
  chooseKioskRecord,
  ClientSearchPageModel,
  OrderTypePageModel,
} from "./pages/customer-pages";
import { seriousViolations } from "./support/axe";
import { watchKioskIdentity } from "./support/bound-kiosk";
import { useKioskSuite } from "./support/kiosk-suite";
import type { KioskIdentity } from "./support/store-controls";
import { KIOSK_RECORDS } from "./support/seed";

describe("a customer is identified and chooses how to receive the order", () => {
  let kiosk: () => Promise<KioskIdentity>;
  let banner: BannerPageModel;
  let search: ClientSearchPageModel;
  let orderType: OrderTypePageModel;
  // The lookup wait and the staff timers run on the page's clock, moved on by the test.
  const suite = useKioskSuite({
    onDevice: (device) => {
      kiosk = watchKioskIdentity(device.page, device.context);
      banner = new BannerPageModel(device.page);
      search = new ClientSearchPageModel(device.page);
      orderType = new OrderTypePageModel(device.page);
    },
  });

  const path = () => new URL(suite.page.url()).pathname;
  // The entry is JSON inside a JSON string, so it takes two parses: the first turns the stored
  // text into `{"id":1,…}` as a string, the second into an object. A missing entry comes back as
  // null. The function runs inside the page and cannot use variables of this file.
  const storedClient = () =>
    suite.page.evaluate(() => {
      const text = window.localStorage.getItem("pedivo.pdv_client");
      return text === null ? null : (JSON.parse(JSON.parse(text) as string) as unknown);
    });

  it("finds a known customer by phone and writes the customer and eat-in to the sale", async () => {
    await chooseKioskRecord(suite.page, KIOSK_RECORDS.entrance.name);
    await banner.tapTarget.click();
    await search.root.waitFor();
    expect(await seriousViolations(suite.page)).toEqual([]);

    await search.typePhone("11987654321");
    // Only the first name and the surname's initial show: a passer-by learns no names.
    await expect.poll(() => search.name.inputValue()).toBe("Maria O.");
    expect(await search.phone.inputValue()).toBe("(11) 9 8765-4321");
    // A found customer's name is locked; `getAttribute` gives null only when the attribute is
    // absent, so any value counts as read-only.
    expect(await search.name.getAttribute("readonly")).not.toBeNull();
    expect(await seriousViolations(suite.page)).toEqual([]);

    await search.continueButton.click();
    await orderType.eatIn.waitFor();
    expect(await orderType.question.textContent()).toBe(
      "Maria O., como você deseja receber seu pedido?",
    );
    expect(await seriousViolations(suite.page)).toEqual([]);
    await orderType.eatIn.click();
    await expect.poll(path).toBe("/banner/products");

    // `consumo_no_local` is 1 for eating in and 0 for taking away, as the take-away tests below
    // expect.
    expect(await suite.controls.saleSettings(await kiosk())).toMatchObject({
      usuario: 1,
      consumo_no_local: 1,
    });
    // The shortening is for display: the stored entry keeps the full surname.
    expect(await storedClient()).toMatchObject({ id: 1, nome: "Maria Oliveira" });
  });

  it("registers a customer the store does not know, who then takes the order away", async () => {
    await chooseKioskRecord(suite.page, KIOSK_RECORDS.entrance.name);
    await banner.tapTarget.click();
    await search.root.waitFor();
    await search.typePhone("11955550000");
    // The field unlocks when the lookup finds nobody. Typing before that would meet a read-only
    // field.
    await expect.poll(() => search.name.getAttribute("readonly")).toBeNull();
    await suite.page.clock.runFor(200);
    await search.name.pressSequentially("beatriz costa");
    // Typed in lower case on purpose, to show that the field capitalises each word.
    expect(await search.name.inputValue()).toBe("Beatriz Costa");
    expect(await seriousViolations(suite.page)).toEqual([]);
    await search.continueButton.click();

    await orderType.takeAway.waitFor();
    // Looked up by the formatted phone, the form in which the store keeps it.
    const registered = await suite.controls.customerByPhone(await kiosk(), "(11) 9 5555-0000");
    expect(registered).toMatchObject({ nome: "Beatriz Costa", telefone: "(11) 9 5555-0000" });
    await orderType.takeAway.click();
    await expect.poll(path).toBe("/banner/products");
    // The id is taken from the record just read, because a new customer's number is not known
    // beforehand.
    expect(await suite.controls.saleSettings(await kiosk())).toMatchObject({
      usuario: registered!.id,
      consumo_no_local: 0,
    });
  });

  it("refuses a phone too short, then goes back to the attract screen", async () => {
    await chooseKioskRecord(suite.page, KIOSK_RECORDS.entrance.name);
    await banner.tapTarget.click();
    await search.root.waitFor();
    // Nine digits, two short of the eleven in a full number such as 11987654321.
    await search.typePhone("119876543");
    await search.continueButton.click();
    const popup = suite.page.getByTestId("popup-message");
    await popup.waitFor();
    expect(await popup.getByTestId("popup-text").textContent()).toBe(
      "Por favor, digite um telefone válido.",
    );
    expect(await seriousViolations(suite.page)).toEqual([]);
    await popup.getByTestId("popup-ok").click();
    // Closing the popup keeps what was typed, so the customer can complete the number instead of
    // starting over.
    expect(await search.phone.inputValue()).toBe("(11) 9 8765-43");
    await search.back.click();
    await expect.poll(path).toBe("/banner");
  });

  it("skips identification and the choice on a kiosk that only offers take-away", async () => {
    await chooseKioskRecord(suite.page, KIOSK_RECORDS.takeAway.name);
    await banner.tapTarget.click();
    await expect.poll(path).toBe("/banner/products");
    // User 0 stands for a sale without a customer, and take-away is written although nobody was
    // asked.
    expect(await suite.controls.saleSettings(await kiosk())).toMatchObject({
      usuario: 0,
      consumo_no_local: 0,
    });
    expect(await storedClient()).toBeNull();
  });
});
