/*
 * Drives the receipt page in a rendered screen, from opening to its return to the banner, with a
 * fake repository, three fake printers and a fake clock. Before each test the fakes are made anew;
 * the test then sets the answers and failures, calls `open`, and moves time with `advance`. That
 * order matters, because opening the page starts its clock. Two moments recur: at 2 s the receipt
 * is asked for and printed, and at 10 s the page goes back. The preview route is a child of the
 * banner route, so the location tells whether the page has left.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreen, type RenderedScreen, type TestRegistry } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { defineRoute } from "@core/navigation";
import { failure, success } from "@core/result/result";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { en } from "@features/receipt/i18n/receipt-texts.en";
import { es } from "@features/receipt/i18n/receipt-texts.es";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import {
  BluetoothPrintServiceKey,
  ElginServiceKey,
  GertecServiceKey,
} from "@services/printer/receipt-printer";
import { FakeReceiptPrinter } from "@services/printer/testing/fake-receipt-printer";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ReceiptPreviewPage } from "./ReceiptPreviewPage";

/**
 * Shared by the whole file: the sink below is installed once and looks this variable up at each
 * write, so `afterEach` can replace the array.
 */
let warnings: string[] = [];
logger.useSink({ write: (level, message) => level === "warning" && warnings.push(message) });

/** This feature's own English and Spanish, the bundles a chosen language loads. */
const ownBundle = async (language: "en" | "es") => ({ receipt: language === "en" ? en : es });

const operator = new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token");
/**
 * The 42 columns are sent with the receipt request and also set the line break in `PRINTED`: its
 * first line has 37 characters and would have 44 with "pedido" on it.
 */
const totem = (impressao_comprovante = true) =>
  TotemModel.fromJson({
    id: 1,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_comprovante,
    impressao_colunas: 42,
  });
/**
 * Two different numbers: 812 identifies the order when the receipt is requested, 37 is the one the
 * customer sees.
 */
const result = new FinalizeResult(812, 37, undefined, 25.5);
const RECEIPT = "PEDIDO 37\nX-Salada 1x R$ 25,50\n";
// What goes to the printer: the store's text with the screen's words, in 42 columns.
const PRINTED = `${RECEIPT}\nPague no caixa informando o número do\npedido\n`;
const maria = ClientModel.fromJson({ id: 9, nome: "Maria" });

let repository: FakePDVRepository;
let storage: LocalStorageService;
let bluetooth: FakeReceiptPrinter;
let gertec: FakeReceiptPrinter;
let elgin: FakeReceiptPrinter;
/**
 * A function rather than a printer, so that a test can make the lookup itself throw, which is not
 * the same as a printer that reports a failure.
 */
let lookUpGertec: () => FakeReceiptPrinter;
let screen: RenderedScreen;

/**
 * The storage and printer factories read the variables above when they are called, so they hand
 * out what the current test has set up.
 */
function register(registry: TestRegistry): void {
  registry.registerFactory(LocalStorageService, () => storage);
  registry.registerSingleton(
    SystemUiService,
    new SystemUiService(new FakeSystemUi(), new FakeAppRestarter()),
  );
  registry.registerFactory(CartBloc, () => new CartBloc(repository));
  registry.registerFactory(BluetoothPrintServiceKey, () => bluetooth);
  registry.registerFactory(GertecServiceKey, () => lookUpGertec());
  registry.registerFactory(ElginServiceKey, () => elgin);
}

const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p data-testid="banner">banner</p>,
    children: [
      defineRoute({
        path: "preview",
        builder: ({ extra }) => <ReceiptPreviewPage result={extra as FinalizeResult} />,
      }),
    ],
  }),
];

beforeEach(() => {
  // Only timeouts and intervals are faked. Promises keep running on their own, which `settle`
  // relies on between steps of the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  repository = new FakePDVRepository();
  // By default the first two printers fail and the third takes the receipt, so an ordinary run
  // passes through all three.
  bluetooth = new FakeReceiptPrinter().failWith("Nenhuma impressora Bluetooth definida.");
  gertec = new FakeReceiptPrinter().failWith("Impressora Gertec não disponível neste aparelho.");
  elgin = new FakeReceiptPrinter();
  lookUpGertec = () => gertec;
});

async function open(
  init: { user?: UserModel; totem?: TotemModel } = {},
  order: FinalizeResult = result,
  language?: Language,
) {
  // `init` is spread last, so an explicit `user: undefined` removes the default operator instead
  // of leaving it in place.
  storage = await createTestStorage({ user: operator, totem: totem(), client: maria, ...init });
  screen = await renderScreen({
    routes,
    open: ["/banner"],
    register: async (registry) => {
      // The language is chosen and awaited before the page is pushed, so its first render is
      // already translated. Without one, the page shows Portuguese.
      if (language) {
        const chosen = new CustomerLanguage({ load: ownBundle });
        await chosen.choose(language);
        registry.registerSingleton(CustomerLanguage.key, chosen);
      }
      register(registry);
    },
  });
  // `void` keeps the result of `push` from being returned to `act`, which would treat a promise as
  // asynchronous work to be awaited.
  act(() => void screen.navigator.push("/banner/preview", order));
  await screen.settle();
}

// Unmounting comes before the real timers return, so a timer cleared on the way out is cleared on
// the fake clock that created it.
afterEach(() => {
  screen.unmount();
  warnings = [];
  vi.useRealTimers();
});

const byTestId = (id: string) => screen.byTestId(id);
const countdown = () => byTestId("receipt-countdown")?.textContent;
/**
 * Title and text of each popup found in the whole document; an empty list means that the customer
 * was told nothing.
 */
const popupTexts = () =>
  [...document.querySelectorAll('[data-testid="popup-message"]')].map((popup) => [
    popup.querySelector('[data-testid="popup-title"]')!.textContent,
    popup.querySelector('[data-testid="popup-text"]')!.textContent,
  ]);
/**
 * Timers fire inside `act`, then `settle` lets the promises they started finish. A timer set
 * during that second part waits for the next `advance`.
 */
const advance = async (ms: number) => {
  act(() => vi.advanceTimersByTime(ms));
  await screen.settle();
};

describe("ReceiptPreviewPage", () => {
  const heading = () => byTestId("receipt-page")!.querySelector("h1")!.textContent;
  const fontSize = (element: Element) => parseFloat(getComputedStyle(element).fontSize);

  // After the order come the heading, the next step (null when it is not on the page), the
  // announced sentence and whether the success animation is shown.
  it.each<[string, FinalizeResult, string, string | null, string, boolean]>([
    [
      "cash: pay at the counter with the number",
      result.withPayment({ method: "Dinheiro", onTerminal: false }),
      "Pague no caixa informando o número do pedido",
      null,
      "Pague no caixa informando o número do pedido. Número do Pedido: 37.",
      false,
    ],
    [
      "paid on the terminal: wait for the number",
      result.withPayment({ method: "Cartão de Débito", onTerminal: true }),
      "Pagamento aprovado",
      "Aguarde a chamada do seu número",
      "Pagamento aprovado. Número do Pedido: 37. Aguarde a chamada do seu número.",
      true,
    ],
  ])("%s; the number largest, announced, the countdown from 00:10", async (...c) => {
    const [, order, title, nextStep, spoken, celebrates] = c;
    repository.answer("getPrint", success(RECEIPT));
    await open({}, order);

    expect(heading()).toBe(title);
    expect(byTestId("receipt-next-step")?.textContent ?? null).toBe(nextStep);
    expect(byTestId("receipt-number")!.textContent).toBe("37");
    expect(byTestId("receipt-status")!.textContent).toBe(spoken);
    expect(byTestId("success-animation") !== null).toBe(celebrates);
    const page = byTestId("receipt-page")!;
    const number = fontSize(byTestId("receipt-number")!);
    // Every other heading, paragraph and button on the page may be at most a third of the number's
    // size.
    for (const text of page.querySelectorAll("h1, p, button")) {
      if (text === byTestId("receipt-number")) continue;
      expect(number).toBeGreaterThanOrEqual(3 * fontSize(text));
    }
    expect(countdown()).toBe("Imprimindo comprovante 00:10");
    await advance(3000);
    expect(countdown()).toBe("Imprimindo comprovante 00:07");
  });

  it('"Novo pedido" returns to the attract screen at once, and the customer is forgotten', async () => {
    repository.answer("getPrint", success(RECEIPT));
    await open();

    // Checked before the button is tapped: opening the page is enough to remove the stored client.
    expect(storage.getPDVClient()).toBeUndefined();
    const button = byTestId("receipt-new-order")!;
    expect(button.textContent).toBe("Novo pedido");
    await screen.tap(button);
    expect(screen.navigator.location).toBe("/banner");
    // Runs past both the 2 s request and the 10 s return. The empty call list shows that leaving
    // early also cancels the print.
    await advance(10_000);
    expect(repository.calls).toEqual([]);
  });

  it("asks for the receipt 2 s after opening and prints it on the first printer that takes it", async () => {
    repository.answer("getPrint", success(RECEIPT));
    await open();

    await advance(1999);
    expect(repository.callsOf("getPrint")).toEqual([]);
    await advance(1);
    // The request carries 812, not the displayed 37.
    expect(repository.callsOf("getPrint")).toEqual([["pedidoTotem", { pedido: 812, colunas: 42 }]]);
    expect(elgin.printed).toEqual([PRINTED]);
    // One warning for each printer that failed, in the order tried. They go to the log only, as
    // the empty popup list shows.
    expect(warnings).toEqual([
      "Falha na impressão via Bluetooth: Nenhuma impressora Bluetooth definida.",
      "Falha na impressão via Gertec: Impressora Gertec não disponível neste aparelho.",
    ]);
    expect(popupTexts()).toEqual([]);

    // 2000 + 7999 is 9999 ms, one short of the return; the next millisecond makes the 10 s,
    // counted from opening and not from the end of printing.
    await advance(7999);
    expect(screen.navigator.location).toBe("/banner/preview");
    await advance(1);
    expect(screen.navigator.location).toBe("/banner");
  });

  it("returns to /banner at 10 s while the printer is still printing, and shows nothing after", async () => {
    repository.answer("getPrint", success(RECEIPT));
    // Passing undefined takes away the failure set in `beforeEach`. The next print then stays
    // pending until `release` is called.
    const release = bluetooth.failWith(undefined).holdNext();
    await open();

    await advance(2000);
    expect(bluetooth.attempts).toEqual([PRINTED]);
    await advance(8000);
    expect(screen.navigator.location).toBe("/banner");

    // The print ends after the page has gone: the receipt still comes out, and its late result
    // must not open a popup over the banner.
    release();
    await screen.settle();
    expect(bluetooth.printed).toEqual([PRINTED]);
    expect(popupTexts()).toEqual([]);
  });

  it("prints nothing when the kiosk record prints no receipts, and still counts down and returns", async () => {
    await open({ totem: totem(false) });

    await advance(9000);
    expect(countdown()).toBe("Imprimindo comprovante 00:01");
    await advance(1000);
    // Not even the receipt's content is requested when the kiosk record turns printing off.
    expect(repository.calls).toEqual([]);
    expect(screen.navigator.location).toBe("/banner");
  });

  it("prints nothing when all printers fail, tells the customer nothing, and returns on time", async () => {
    repository.answer("getPrint", success(RECEIPT));
    elgin.failWith("Impressora Elgin não disponível neste aparelho.");
    await open();

    await advance(2000);
    // One warning for each of the three printers. Unlike a refused or empty receipt, this case
    // opens no popup.
    expect(warnings).toHaveLength(3);
    expect(popupTexts()).toEqual([]);
    await advance(8000);
    expect(screen.navigator.location).toBe("/banner");
  });

  // Empty content gets the catalog's own message, while a refusal shows the store's message as it
  // came.
  it.each([
    [
      "the receipt content is empty",
      success(""),
      "Não foi possível obter o conteúdo para impressão.",
    ],
    ["the store refuses the receipt", failure("Pedido não encontrado."), "Pedido não encontrado."],
  ])('shows an "Impressão" popup when %s, and prints nothing', async (_case, answer, message) => {
    repository.answer("getPrint", answer);
    await open();

    await advance(2000);
    expect(popupTexts()).toEqual([["Impressão", message]]);
    // Attempts are counted, not just finished prints, so a printer that was tried and failed would
    // show here too.
    expect([bluetooth, gertec, elgin].flatMap((printer) => printer.attempts)).toEqual([]);
    await advance(8000);
    expect(screen.navigator.location).toBe("/banner");
  });

  it("sends the customer to the counter, in one popup, when printing itself breaks down", async () => {
    repository.answer("getPrint", success(RECEIPT));
    lookUpGertec = () => {
      throw new Error("GertecService is not registered");
    };
    await open();

    await advance(2000);
    expect(popupTexts()).toEqual([
      ["Impressão", "Não foi possível imprimir o comprovante, dirija-se ao balcão."],
    ]);
    // The second printer's lookup throws, and that ends the round: the third is not tried,
    // although it would have taken the receipt.
    expect(elgin.attempts).toEqual([]);
  });

  describe('shows the order number large with "Anote o número do seu pedido" when no receipt was printed', () => {
    const writeDown = () => byTestId("receipt-write-down")!.textContent;
    const numberSize = () => parseFloat(getComputedStyle(byTestId("receipt-number")!).fontSize);

    it("not while the receipt is on its way, nor once a printer took it", async () => {
      repository.answer("getPrint", success(RECEIPT));
      await open();
      const normalSize = numberSize();
      // The element is there from the start with an empty text, so the later message changes a
      // status region already on the page.
      expect(writeDown()).toBe("");
      await advance(2000);
      expect(elgin.printed).toEqual([PRINTED]);
      expect(writeDown()).toBe("");
      expect(numberSize()).toBe(normalSize);
    });

    it.each<[string, () => void, { totem?: TotemModel }]>([
      ["the kiosk record prints no receipts", () => undefined, { totem: totem(false) }],
      [
        "every printer failed",
        () => {
          repository.answer("getPrint", success(RECEIPT));
          elgin.failWith("Impressora Elgin não disponível neste aparelho.");
        },
        {},
      ],
      ["the receipt content is empty", () => repository.answer("getPrint", success("")), {}],
      [
        "the store refuses the receipt",
        () => repository.answer("getPrint", failure("Pedido não encontrado.")),
        {},
      ],
    ])("%s", async (_case, arrange, init) => {
      // Runs after `beforeEach` has made the fakes and before the page opens, so each row changes
      // the printers and answers of its own test.
      arrange();
      await open(init);
      await advance(2000);
      expect(writeDown()).toBe("Anote o número do seu pedido");
      expect(byTestId("receipt-write-down")!.getAttribute("role")).toBe("status");
      expect(byTestId("receipt-number")!.textContent).toBe("37");
      // Large type: three times the usual size at least.
      expect(numberSize()).toBeGreaterThanOrEqual(
        3 * parseFloat(getComputedStyle(byTestId("receipt-page")!.querySelector("h1")!).fontSize),
      );
    });
  });

  describe("shows the receipt as a QR code beside the number", () => {
    const ADDRESS = "https://loja.exemplo.com.br/comprovantes/812.pdf";
    const qr = () => byTestId("receipt-qr");

    // An address brings the code even though the third printer would accept a print; a text brings
    // it only once all three have failed.
    it.each<[string, string, () => void, boolean]>([
      ["not for a text receipt a printer took", RECEIPT, () => undefined, false],
      ["for the address of a printable document", ADDRESS, () => undefined, true],
      [
        "for a text receipt no printer took",
        RECEIPT,
        () => elgin.failWith("Impressora Elgin não disponível neste aparelho."),
        true,
      ],
    ])("%s", async (_case, content, arrange, shown) => {
      repository.answer("getPrint", success(content));
      arrange();
      await open();
      // Nothing is known about the receipt before the 2 s request, so no code may appear yet.
      expect(qr()).toBeNull();
      await advance(2000);
      expect(qr() !== null).toBe(shown);
      if (!shown) return;
      expect(qr()!.querySelector("svg")!.getAttribute("aria-label")).toBe(
        "Escaneie para ver seu comprovante",
      );
      expect(qr()!.textContent).toBe("Escaneie para ver seu comprovante");
      expect(qr()!.parentElement!.contains(byTestId("receipt-number"))).toBe(true);
      // The receipt's address must stay out of the logged warnings.
      expect(warnings.join("\n")).not.toContain("comprovantes/812");
    });

    it("when the kiosk prints no receipts, at once", async () => {
      // No time is advanced and no answer is set: the code does not depend on fetching the receipt
      // here.
      await open({ totem: totem(false) });
      expect(qr()).not.toBeNull();
    });
  });

  it("neither prints nor leaves by itself without a stored operator", async () => {
    await open({ user: undefined });

    // Without an operator both timed steps stay off, so after the full 10 s the page is still
    // open.
    await advance(10_000);
    expect(repository.calls).toEqual([]);
    expect(screen.navigator.location).toBe("/banner/preview");
  });

  describe("in English, when the customer chose it", () => {
    it("tells the order and what to do in English, and prints the receipt in Portuguese", async () => {
      repository.answer("getPrint", success(RECEIPT));
      await open({}, result, "en");

      expect(heading()).toBe("Pay at the counter with your order number");
      expect(byTestId("receipt-page")!.textContent).toContain("Order number");
      expect(byTestId("receipt-status")!.textContent).toBe(
        "Pay at the counter with your order number. Order number: 37.",
      );
      expect(countdown()).toBe("Printing receipt 00:10");
      expect(byTestId("receipt-new-order")!.textContent).toBe("New order");
      await advance(2000);
      // The same `PRINTED` as in the Portuguese tests: the chosen language changes the screen, not
      // the paper, including the line the screen adds to the store's text.
      expect(elgin.printed).toEqual([PRINTED]);
      expect(countdown()).toBe("Printing receipt 00:08");
    });

    it("says in English that nothing printed, and captions the QR code", async () => {
      repository.answer("getPrint", success(RECEIPT));
      // The same breakdown as in the Portuguese test, which leads to the popup, the write-down
      // line and the code all at once.
      lookUpGertec = () => {
        throw new Error("GertecService is not registered");
      };
      await open({}, result, "en");

      await advance(2000);
      expect(popupTexts()).toEqual([
        ["Printing", "We couldn't print your receipt. Please go to the counter."],
      ]);
      expect(byTestId("receipt-write-down")!.textContent).toBe("Write down your order number");
      const qr = byTestId("receipt-qr")!;
      expect(qr.querySelector("svg")!.getAttribute("aria-label")).toBe("Scan to see your receipt");
      expect(qr.textContent).toBe("Scan to see your receipt");
    });
  });
});
