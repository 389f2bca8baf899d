/*
 * Places one cash order from the attract screen to the receipt using the keypad alone, and checks
 * what the kiosk says along the way. A recorder collects the spoken texts, and a moving mark
 * separates what was already checked from what is new. Each step starts on the screen the previous
 * one opened, so the steps cannot be reordered. Every main screen is also passed through the axe
 * check.
 */
import { describe, expect, it } from "vitest";
import { chooseKioskRecord } from "./pages/customer-pages";
import { focusInfo, Keypad } from "./pages/keyboard-pages";
import { SpeechRecorder } from "./pages/speech-recorder";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { CATEGORIES, KIOSK_RECORDS, PRODUCTS } from "./support/seed";

const SODA = PRODUCTS.sodaCan;
const { snacks: SNACKS, drinks: DRINKS } = CATEGORIES;

/** Long enough for a new screen to draw and be said. */
const SPEECH_SETTLE_MS = 500;

describe("a cash order by keypad, with speech on", () => {
  const suite = useKioskSuite({
    onDevice: (device) => SpeechRecorder.install(device.context),
    afterBind: (device) => chooseKioskRecord(device.page, KIOSK_RECORDS.entrance.name),
  });

  // Takes no argument and reads the address on each call, so it can be handed straight to
  // `expect.poll`.
  const path = () => new URL(suite.page.url()).pathname;

  it("says each screen, the focused product and its price, the total, the order number and where to pay", async () => {
    const { page } = suite;
    const keys = new Keypad(page);
    const voice = new SpeechRecorder(page);
    const byTestId = (id: string) => page.getByTestId(id);
    // How many utterances are already accounted for. Steps that check no speech leave it alone, so
    // their words are still in the text the next check sees.
    let mark = 0;
    /** What was said since the last step, once the voice has caught up. */
    const saysNext = async (expected: RegExp) => {
      // The clock moves first so that pending speech comes out, then the text is polled. The mark
      // moves only after a match, and it skips everything said so far, including words the pattern
      // did not mention.
      await page.clock.runFor(SPEECH_SETTLE_MS);
      await expect.poll(() => voice.saidSince(mark)).toMatch(expected);
      mark = await voice.count();
    };
    /** A screen opening says its heading (or, without one, the name it is known by) and what to do. */
    const saysScreen = async (unheaded: string, todo: RegExp) => {
      await page.clock.runFor(SPEECH_SETTLE_MS);
      const heading = await page
        .locator("[data-entry-path]:not([inert]) h1")
        .last()
        .innerText({ timeout: 1_000 })
        .catch(() => unheaded);
      // Brings the heading to the form the pattern needs: "Onde você vai comer?" loses its
      // question mark, and the pattern then accepts any one of the three end marks in its place.
      const title = heading
        .replace(/\s+/g, " ")
        .trim()
        .replace(/[.!?]$/, "");
      // Escapes regex characters so the heading is matched literally.
      const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      await saysNext(new RegExp(`${escaped}[.!?] (.* )?${todo.source}`, "s"));
    };
    const noSeriousViolations = async () => expect(await seriousViolations(page)).toEqual([]);

    // Attract screen: Enter held for two seconds turns speech on, and it says so.
    await keys.moveTo("video-banner-tap");
    await page.keyboard.down("Enter");
    await page.clock.runFor(2_000);
    await page.keyboard.up("Enter");
    await saysNext(/^Leitura em voz alta ligada\. .*asterisco repete.*zero lê a tela inteira/);
    // Index 0 is the announcement itself: the pattern above is anchored with `^` while the mark
    // was still 0, so nothing was said before it.
    expect((await voice.utterances())[0]).toMatchObject({ lang: "pt-BR", rate: 1 });
    await noSeriousViolations();

    // A short Enter starts the order.
    await page.keyboard.press("Enter");
    await expect.poll(path).toBe("/banner/client-search");
    await saysScreen("Identificação", /Digite seu telefone com o teclado e toque em Continuar\./);
    await noSeriousViolations();
    await keys.waitForFocusOn("client-phone");
    await page.keyboard.type("11987654321");
    // Nothing here moves the focus: completing the eleven digits must do it. The clock then runs
    // on so the lookup can fill in the name.
    await keys.waitForFocusOn("client-name");
    await page.clock.runFor(600);
    await expect.poll(() => byTestId("client-name").inputValue()).toBe("Maria O.");
    await keys.moveTo("client-continue");
    await saysNext(/Continuar, botão\./);
    await page.keyboard.press("Enter");

    await expect.poll(path).toBe("/banner/order-type");
    await byTestId("order-type-consumir").waitFor();
    await saysScreen("Onde você vai comer?", /Escolha Consumir no local ou Retirada\./);
    await noSeriousViolations();
    await keys.moveTo("order-type-consumir");
    // Space chooses here where the other steps use Enter, so both keys are covered.
    await page.keyboard.press("Space");

    // Catalog: the categories, then the drink, said with its price as the focus lands on it.
    await expect.poll(path).toBe("/banner/products");
    await byTestId(`category-${DRINKS.id}`).waitFor();
    await saysScreen("Cardápio", /À esquerda as categorias/);
    await noSeriousViolations();
    await keys.moveTo(`category-${SNACKS.id}`);
    // Presses Down once per id between the two categories, so ids 2 and 5 would take three
    // presses. This relies on the ids being consecutive in list order, which the focus check below
    // confirms.
    for (let step = SNACKS.id; step < DRINKS.id; step++) await keys.press("ArrowDown");
    expect((await focusInfo(page)).id).toBe(`category-${DRINKS.id}`);
    await page.keyboard.press("Enter");
    await page.clock.runFor(1_100);
    await byTestId(`product-${SODA.id}`).waitFor();
    await keys.moveTo(`product-${SODA.id}`);
    await saysNext(new RegExp(`${SODA.name}, R\\$ ${SODA.price}, botão\\.`));
    await page.keyboard.press("Enter");

    await expect.poll(path).toBe("/banner/products/order");
    await saysScreen("Detalhes do produto", /Escolha as opções do produto e toque em Adicionar\./);
    await noSeriousViolations();
    await page.clock.runFor(400);
    // Waits for the price on the button before adding, so the product does not go in while its
    // price is still loading.
    await expect.poll(() => byTestId("order-add").textContent()).toContain(SODA.price);
    await keys.moveTo("order-add");
    await page.keyboard.press("Enter");

    // Back in the catalog the cart's total is announced.
    await expect.poll(path).toBe("/banner/products");
    await page.clock.runFor(600);
    await saysNext(new RegExp(`R\\$ ${SODA.price}`));
    await keys.moveTo("cart-continue");
    await page.keyboard.press("Enter");

    // Summary: "0" reads the order line by line and the total.
    await expect.poll(path).toBe("/banner/pdv");
    await byTestId("pdv-resume-line").first().waitFor();
    await saysScreen("Resumo do Pedido", /Aperte zero para ouvir os itens e o total\./);
    await noSeriousViolations();
    await page.keyboard.press("0");
    // The same price is expected twice, as the line's price and as the total, because the order
    // holds a single soda.
    await saysNext(new RegExp(`${SODA.name}.*R\\$ ${SODA.price}.*Total, R\\$ ${SODA.price}`, "s"));
    await keys.moveTo("pdv-resume-pay");
    await page.keyboard.press("Enter");

    // Payment: cash, then "Finalizar Pedido".
    await expect.poll(path).toBe("/banner/payment");
    await byTestId("payment-method-card").filter({ hasText: "Dinheiro" }).waitFor();
    await saysScreen("Pagamentos", /Escolha a forma de pagamento/);
    await noSeriousViolations();
    await page.keyboard.press("0");
    await saysNext(new RegExp(`R\\$ ${SODA.price}`));
    await keys.moveTo("payment-method-card", { name: "Dinheiro" });
    await saysNext(/Dinheiro/);
    await page.keyboard.press("Enter");
    await keys.moveTo("payment-finalize");
    // The button is disabled until the payment choice is accepted, and Enter on a disabled button
    // would do nothing.
    await expect.poll(() => byTestId("payment-finalize").isEnabled()).toBe(true);
    await page.keyboard.press("Enter");

    // Receipt: the order number the store gave and where to pay.
    await expect.poll(path).toBe("/banner/preview");
    await byTestId("receipt-number").waitFor();
    const orders = await suite.controls.orders();
    // Exactly one order shows that no key press sent it twice, and makes reading the first entry
    // valid.
    expect(orders).toHaveLength(1);
    // The number comes from the store's own record, not from the screen, so the spoken number is
    // compared with its source.
    const number = String(orders[0]!["numero"]);
    await saysNext(new RegExp(`Pague no caixa informando o número do pedido\\..*${number}`, "s"));
    await noSeriousViolations();
  });
});
