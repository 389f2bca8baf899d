import { describe, expect, it } from "vitest";
import { chooseKioskRecord } from "./pages/customer-pages";
import { focusInfo, Keypad } from "./pages/keyboard-pages";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { CATEGORIES, KIOSK_RECORDS, OPTION_GROUPS, PRODUCTS } from "./support/seed";

// "Suco de Laranja" (R$ 9,90) asks how to sweeten it ("Como adoçar", one choice required).
const { snacks: SNACKS, combos: COMBOS, portions: PORTIONS, juices: JUICES } = CATEGORIES;
const ORANGE_JUICE = PRODUCTS.orangeJuice.id;
const PINEAPPLE_JUICE = PRODUCTS.pineappleJuice.id;
const SWEETENING = OPTION_GROUPS.sweetening.id;

describe("a cash order with the keypad alone", () => {
  // Debounces, the lookup wait and the staff timers run on the page's clock. Staff bind the
  // device by touch; from the attract screen on, only the keypad is used.
  const suite = useKioskSuite({
    afterBind: (device) => chooseKioskRecord(device.page, KIOSK_RECORDS.entrance.name),
  });

  const path = () => new URL(suite.page.url()).pathname;

  it("goes from the attract screen to the receipt with Tab, the arrows, Enter and Space", async () => {
    const { page } = suite;
    const keys = new Keypad(page);
    const byTestId = (id: string) => page.getByTestId(id);
    const focusOn = async () => (await focusInfo(page)).page;

    // Attract screen: the whole surface is one button.
    expect((await keys.moveTo("video-banner-tap")).name).toMatch(/pedido/);
    await page.keyboard.press("Enter");
    await expect.poll(path).toBe("/banner/client-search");

    // Identification: the phone field has the focus; "Continuar" with no phone is refused in
    // a popup that takes the focus and hands it back to the phone.
    expect((await keys.waitForFocusOn("client-phone")).name).toBe("Telefone");
    await keys.moveTo("client-continue");
    await page.keyboard.press("Enter");
    await byTestId("popup-message").waitFor();
    expect(await keys.waitForFocusOn("popup-ok")).toMatchObject({ inDialog: true, name: "OK" });
    await page.keyboard.press("Enter");
    await byTestId("popup-message").waitFor({ state: "detached" });
    await page.clock.runFor(500);
    await keys.waitForFocusOn("client-phone");

    // The last digit hands over to the name; the lookup runs half a second later.
    await page.keyboard.type("11987654321");
    await keys.waitForFocusOn("client-name");
    await page.clock.runFor(600);
    await expect.poll(() => byTestId("client-name").inputValue()).toBe("Maria O.");
    await keys.moveTo("client-continue");
    await page.keyboard.press("Enter");
    await expect.poll(path).toBe("/banner/order-type");

    // Order type: the new screen holds the focus; Tab reaches "Consumir no local", Space picks.
    await byTestId("order-type-consumir").waitFor();
    await expect.poll(focusOn).toBe("/banner/order-type");
    await keys.moveTo("order-type-consumir");
    await page.keyboard.press("Space");
    await expect.poll(path).toBe("/banner/products");

    // Catalog: the arrows walk the categories and the product grid, Enter opens.
    await byTestId(`category-${JUICES.id}`).waitFor();
    await expect.poll(focusOn).toBe("/banner/products");
    await keys.moveTo(`category-${SNACKS.id}`);
    for (const { id } of [COMBOS, PORTIONS, JUICES]) {
      await keys.arrow("ArrowDown", `category-${id}`);
    }
    await keys.arrow("ArrowUp", `category-${PORTIONS.id}`);
    await keys.arrow("ArrowDown", `category-${JUICES.id}`);
    await page.keyboard.press("Enter");
    await page.clock.runFor(1_100);
    await byTestId(`product-${PINEAPPLE_JUICE}`).waitFor();
    await keys.moveTo(`product-${ORANGE_JUICE}`);
    await keys.arrow("ArrowRight", `product-${PINEAPPLE_JUICE}`);
    await keys.arrow("ArrowLeft", `product-${ORANGE_JUICE}`);
    await page.keyboard.press("Enter");
    await expect.poll(path).toBe("/banner/products/order");

    // Detail: an option's information opens in a popup that takes the focus and gives it back.
    await byTestId(`order-group-${SWEETENING}`).waitFor();
    await expect.poll(focusOn).toBe("/banner/products/order");
    const info = await keys.moveTo("order-option-info");
    await page.keyboard.press("Enter");
    await byTestId("order-option-dialog").waitFor();
    expect((await keys.focused()).inDialog).toBe(true);
    await keys.moveTo("order-option-dialog-close");
    await page.keyboard.press("Enter");
    await byTestId("order-option-dialog").waitFor({ state: "detached" });
    expect(await keys.waitForFocusOn("order-option-info")).toEqual(info);

    // The required choice with Space, then "Adicionar" once the server's price is in.
    const sugarFree = info.name.replace("Informações sobre ", "");
    await keys.moveTo("order-option-card", { name: sugarFree, key: "Shift+Tab" });
    await page.keyboard.press("Space");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-pressed"))).toBe(
      "true",
    );
    await page.clock.runFor(400);
    await expect.poll(() => byTestId("order-add").textContent()).toContain("9,90");
    await keys.moveTo("order-add");
    await page.keyboard.press("Enter");

    // Back in the catalog the focus is on the product that was opened; the cart strip follows.
    await expect.poll(path).toBe("/banner/products");
    await keys.waitForFocusOn(`product-${ORANGE_JUICE}`);
    await page.clock.runFor(600);
    await expect.poll(() => byTestId("cart-total").textContent()).toContain("9,90");
    // The question before cancelling the order takes the focus on its safe answer, and
    // "Cancelar" hands the focus back to the button that asked.
    await keys.moveTo("cart-cancel");
    await page.keyboard.press("Enter");
    await byTestId("popup-question").waitFor();
    expect(await keys.waitForFocusOn("popup-cancel")).toMatchObject({ inDialog: true });
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Enter");
    await byTestId("popup-question").waitFor({ state: "detached" });
    await keys.waitForFocusOn("cart-cancel");
    await keys.moveTo("cart-continue");
    await page.keyboard.press("Enter");

    // Summary.
    await expect.poll(path).toBe("/banner/pdv");
    await byTestId("pdv-resume-line").first().waitFor();
    await expect.poll(focusOn).toBe("/banner/pdv");
    await keys.moveTo("pdv-resume-pay");
    await page.keyboard.press("Enter");

    // Payment: "Dinheiro", then "Finalizar Pedido".
    await expect.poll(path).toBe("/banner/payment");
    await byTestId("payment-method-card").filter({ hasText: "Dinheiro" }).waitFor();
    await expect.poll(focusOn).toBe("/banner/payment");
    await keys.moveTo("payment-method-card", { name: "Dinheiro" });
    // The methods are a grid the arrows walk.
    const second = await keys.press("ArrowRight");
    expect(second.id).toBe("payment-method-card");
    expect(second.name).not.toBe("Dinheiro");
    expect((await keys.press("ArrowLeft")).name).toBe("Dinheiro");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-pressed")))
      .toBe("true");
    await keys.focused();
    const finalize = await keys.moveTo("payment-finalize");
    expect(finalize.name).toBe("Finalizar Pedido");
    await expect.poll(() => byTestId("payment-finalize").isEnabled()).toBe(true);
    await page.keyboard.press("Enter");

    // Receipt: the order number the store gave the order.
    await expect.poll(path).toBe("/banner/preview");
    const receiptNumber = byTestId("receipt-number");
    await receiptNumber.waitFor();
    await expect.poll(focusOn).toBe("/banner/preview");
    const orders = await suite.controls.orders();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ total: 9.9, forma_de_pagamento: "Dinheiro" });
    expect(await receiptNumber.innerText()).toBe(String(orders[0]!["numero"]));
    expect(await receiptNumber.isVisible()).toBe(true);

    // The cycle ends on the attract screen, ready for the next customer's keypad.
    await page.clock.runFor(10_500);
    await expect.poll(path).toBe("/banner");
    await expect.poll(focusOn).toBe("/banner");
    await keys.moveTo("video-banner-tap");
  });
});
