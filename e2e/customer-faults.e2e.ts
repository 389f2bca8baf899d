/*
 * Spoils the store's answer to a phone lookup and checks that the kiosk still ends up with the
 * customer the store already has. The fault is ordered through the store's own test endpoint, so
 * the request does arrive and only its reply is unreadable. The outcome is checked on the screen,
 * in the sale's settings and in the store's customer record.
 */
import { request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BannerPageModel } from "./pages/banner-page";
import {
  chooseKioskRecord,
  ClientSearchPageModel,
  OrderTypePageModel,
} from "./pages/customer-pages";
import { MessagePopupModel } from "./pages/message-popup";
import { watchKioskIdentity } from "./support/bound-kiosk";
import { useKioskSuite } from "./support/kiosk-suite";
import type { KioskIdentity } from "./support/store-controls";
import { KIOSK_RECORDS } from "./support/seed";

describe("customer identification when the store's answers are lost", () => {
  let kiosk: () => Promise<KioskIdentity>;
  let banner: BannerPageModel;
  let search: ClientSearchPageModel;
  let orderType: OrderTypePageModel;
  let popup: MessagePopupModel;
  const suite = useKioskSuite({
    onDevice: (device) => {
      kiosk = watchKioskIdentity(device.page, device.context);
      banner = new BannerPageModel(device.page);
      search = new ClientSearchPageModel(device.page);
      orderType = new OrderTypePageModel(device.page);
      popup = new MessagePopupModel(device.page);
    },
  });

  /** The store answers the next request to `path` with a 200 whose body cannot be read. */
  async function garbleNext(path: string): Promise<void> {
    // A request context of its own sends this call outside the kiosk page, so it is not part of
    // the page's traffic.
    const api = await request.newContext({ baseURL: suite.storeUrl, ignoreHTTPSErrors: true });
    try {
      const response = await api.post("/demo/api/teste/falha", {
        data: { caminho: path, tipo: "corpo_invalido", vezes: 1 },
      });
      // Stops the test here if the fault was not accepted; otherwise the lookup would succeed and
      // the test would prove nothing about lost answers.
      expect(response.ok()).toBe(true);
    } finally {
      await api.dispose();
    }
  }

  it("asks again after a lookup answer could not be read and goes on with the customer the store has", async () => {
    await chooseKioskRecord(suite.page, KIOSK_RECORDS.entrance.name);
    await banner.tapTarget.click();
    await search.root.waitFor();
    // Armed once the search screen is up and before the phone is typed, because `vezes: 1` spoils
    // a single answer and the lookup has to be the one that gets it.
    await garbleNext("/api/usuarios/buscar/");

    // Maria is the store's; her lookup's answer is lost, so the kiosk asks for a name.
    await search.typePhone("11987654321");
    // An editable name field is the sign that the lookup brought no customer.
    await expect.poll(() => search.name.getAttribute("readonly")).toBeNull();
    await suite.page.clock.runFor(200);
    await search.name.pressSequentially("maria");
    await search.continueButton.click();

    await orderType.eatIn.waitFor();
    expect(await popup.root.count()).toBe(0);
    // Only "maria" was typed, so the initial "O." must come from the store's record.
    expect(await orderType.question.textContent()).toBe(
      "Maria O., como você deseja receber seu pedido?",
    );
    await orderType.eatIn.click();
    await expect.poll(() => new URL(suite.page.url()).pathname).toBe("/banner/products");
    // User 1 on the sale, the id of the existing record, rules out a second customer registered
    // under the same phone.
    expect(await suite.controls.saleSettings(await kiosk())).toMatchObject({ usuario: 1 });
    expect(await suite.controls.customerByPhone(await kiosk(), "(11) 9 8765-4321")).toMatchObject({
      id: 1,
      nome: "Maria Oliveira",
    });
  });
});
