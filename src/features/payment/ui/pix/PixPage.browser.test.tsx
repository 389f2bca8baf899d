/*
 * Drives the PIX page through a real navigator, with real blocs over fake repositories, from the
 * QR code to the receipt, the attract screen or a cancelled sale. Each test scripts the payments
 * and pdv fakes first and then calls open, because the registered factories hand those variables
 * to the blocs. From there time is faked: wait moves the countdown and the status polls together,
 * one poll per 5 s of a 360 s countdown. Outcomes are read from the navigator's location, the
 * popup texts, the calls the fakes recorded and the spies on inactivity monitoring.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { defineRoute, type RouteEntry } from "@core/navigation";
import { failure, success } from "@core/result/result";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { PaymentStatusModel } from "@features/payment/data/payment-status-model";
import { FakePaymentMethodRepository } from "@features/payment/data/testing/fake-payment-method-repository";
import { InactivityController } from "@features/pdv/bloc/inactivity-controller";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { en } from "@features/payment/i18n/payment-texts.en";
import { es } from "@features/payment/i18n/payment-texts.es";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import { UserModel } from "@services/local-storage/records/user-model";
import {
  createTestStorage,
  type TestStorageInit,
} from "@services/local-storage/testing/test-storage";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { PixPage } from "./PixPage";

// Log output is dropped for the whole file, so the failure cases don't fill the test report.
logger.useSink({ write: () => undefined });

/** This feature's own English and Spanish, the bundles a chosen language loads. */
const ownBundle = async (language: "en" | "es") => ({ payment: language === "en" ? en : es });

/**
 * The page polls only when an operator is stored; a test that opens without this record sees no
 * status call.
 */
const operator = new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token");
/**
 * The id 7 is what the cancel tests look for: gone after a cancelled sale, still stored after a
 * refused one.
 */
const maria = new ClientModel(7, undefined, "Maria");
// A 1 × 1 PNG, so the card shows a real picture without a server.
const QR =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
/**
 * The rest tuple tells a missing argument from an explicit undefined: order() carries the sample
 * QR, while order(undefined) has length 1 and carries no image. A default parameter would turn
 * both into the sample. The first value, 90, is the one the status poll is expected to ask with.
 */
const order = (...qrImage: [string | undefined] | []) =>
  new FinalizeResult(90, 12, qrImage.length === 0 ? QR : qrImage[0], 12.5);
const status = (text: string) => success(new PaymentStatusModel(text));

/**
 * Assigned by each test before open; the factories below read these variables when a bloc is
 * created, not when the file loads.
 */
let payments: FakePaymentMethodRepository;
let pdv: FakePDVRepository;
let storage: LocalStorageService;

/**
 * The PIX page is nested under the attract screen and beside the receipt, so the paths the tests
 * compare are /banner, /banner/pix and /banner/preview.
 */
const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p data-testid="banner">banner</p>,
    children: [
      defineRoute({
        path: "pix",
        // The finalized sale reaches the page only as the navigation extra, which is untyped,
        // hence the cast.
        builder: ({ extra }) => <PixPage result={extra as FinalizeResult} />,
      }),
      defineRoute({ path: "preview", builder: () => <p data-testid="preview">preview</p> }),
    ],
  }),
];

let screen: RenderedScreen;
let stops: ReturnType<typeof vi.spyOn>;
let starts: ReturnType<typeof vi.spyOn>;

/**
 * Brings the page up in a fixed order: storage, fake timers, spies, render, then navigation. The
 * default init stores both operator and customer; passing {} stores neither.
 */
async function open(
  result = order(),
  init: TestStorageInit = { user: operator, client: maria },
  language?: Language,
) {
  storage = await createTestStorage(init);
  // Installed before the render so that the timers the page starts are fake ones. Only the timeout
  // and interval functions are replaced; everything else, Date included, stays real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  // The controller is a shared instance, so the spies go on before the page mounts, or its first
  // stopMonitoring call would be missed. They still call through to the real methods.
  stops = vi.spyOn(InactivityController.instance, "stopMonitoring");
  starts = vi.spyOn(InactivityController.instance, "startMonitoring");
  screen = await renderScreen({
    routes,
    register: async (registry) => {
      if (language) {
        const chosen = new CustomerLanguage({ load: ownBundle });
        // The language is awaited before it is registered, so its texts are loaded by the first
        // render.
        await chosen.choose(language);
        registry.registerSingleton(CustomerLanguage.key, chosen);
      }
      registry.registerSingleton(LocalStorageService, storage);
      registry.registerSingleton(
        SystemUiService,
        new SystemUiService(new FakeSystemUi(), new FakeAppRestarter()),
      );
      registry.registerFactory(PaymentMethodBloc, () => new PaymentMethodBloc(payments));
      registry.registerFactory(PDVBlocKey, () => new PDVBloc(pdv));
    },
  });
  act(() => screen.navigator.go("/banner/pix", result));
  await settle();
}

// The spies sit on a shared instance and the fake timers on globals, so both are undone here;
// otherwise call counts and a frozen clock would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const byTestId = (id: string) => screen.byTestId(id);
const settle = () => screen.settle();
/**
 * The async advance lets promise callbacks run between timers, so a poll's answer is handled
 * before the next tick, and act flushes the React updates that result.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const tap = (element: HTMLElement | null) => screen.tap(element);
const top = () => screen.navigator.location;
/**
 * Takes the last entry of kind "route", passing over entries of other kinds that may lie on top of
 * it.
 */
const topExtra = () =>
  (screen.navigator.entries.findLast((e) => e.kind === "route") as RouteEntry).extra;
/**
 * A missing popup reads as [undefined, undefined], so one comparison covers both its texts and its
 * absence.
 */
const popupTexts = () => [
  byTestId("popup-title")?.textContent,
  byTestId("popup-text")?.textContent,
];

describe("PixPage", () => {
  it("shows the QR code, the amount and the countdown, and goes to the receipt once paid", async () => {
    payments = new FakePaymentMethodRepository().answer(
      "getStatusPayment",
      status("pendente"),
      status("pago"),
    );
    pdv = new FakePDVRepository();
    const result = order();
    await open(result);

    const page = byTestId("pix-page")!;
    expect(page.querySelector("h1")!.textContent).toBe("Escaneie o QR Code para pagar");
    expect(byTestId("pix-amount")!.textContent).toBe("R$ 12,50");
    const image = byTestId("pix-qr-image") as HTMLImageElement;
    expect(image.getAttribute("src")).toBe(QR);
    expect(image.alt).toBe("QR Code para pagamento PIX");
    expect(page.textContent).toContain("Aguardando confirmação do pagamento...");
    expect(byTestId("pix-remaining")!.textContent).toBe("Tempo restante: 06:00");
    expect(byTestId("pix-announcement")!.textContent).toBe("Tempo restante: 6 minutos");
    expect(byTestId("pix-cancel")!.textContent).toBe("Cancelar Pagamento");
    expect(stops).toHaveBeenCalledTimes(1);

    await wait(5_000);
    expect(byTestId("pix-remaining")!.textContent).toBe("Tempo restante: 05:55");
    // The first poll comes at 5 s, not on opening, and answers "pendente"; the second, at 10 s,
    // answers "pago" and moves on.
    expect(payments.callsOf("getStatusPayment")).toEqual([[90]]);
    await wait(5_000);
    expect(top()).toBe("/banner/preview");
    // The receipt gets the very same object the page was opened with, not a copy.
    expect(topExtra()).toBe(result);
    // No popup covers the receipt screen's order number.
    expect(popupTexts()).toEqual([undefined, undefined]);
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it("announces the time left every 30 s, not every second", async () => {
    payments = new FakePaymentMethodRepository().keepAnswering(
      "getStatusPayment",
      status("pendente"),
    );
    pdv = new FakePDVRepository();
    await open();
    // At 29 s there are 331 s left, yet the announcement still says 6 minutes; the next second
    // brings it to 330 s, or 5 minutes 30 seconds.
    await wait(29_000);
    expect(byTestId("pix-announcement")!.textContent).toBe("Tempo restante: 6 minutos");
    await wait(1_000);
    expect(byTestId("pix-announcement")!.textContent).toBe(
      "Tempo restante: 5 minutos e 30 segundos",
    );
  });

  it("leaves for the attract screen with the expiry message when the provider expires it", async () => {
    payments = new FakePaymentMethodRepository().answer("getStatusPayment", status("expirado"));
    pdv = new FakePDVRepository();
    await open();
    await wait(5_000);
    expect(top()).toBe("/banner");
    expect(popupTexts()).toEqual(["Pagamento expirado!", "O pagamento não foi efetuado."]);
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["still pending", "/banner", "pendente"],
    ["paid at the closing read", "/banner/preview", "pago"],
  ])(
    "at 360 s on its own clock, with the status %s, stops polling and goes to %s",
    async (_case, path, closing) => {
      payments = new FakePaymentMethodRepository();
      // Polls at 5, 10, up to 355 s take these 71 answers (71 × 5 = 355). The 72nd answer is for
      // the closing read at 360 s, which decides where the page goes.
      for (let i = 0; i < 71; i++) payments.answer("getStatusPayment", status("pendente"));
      payments.answer("getStatusPayment", status(closing));
      pdv = new FakePDVRepository();
      await open();
      await wait(359_000);
      expect(byTestId("pix-remaining")!.textContent).toBe("Tempo restante: 00:01");
      expect(top()).toBe("/banner/pix");
      await wait(1_000);
      expect(top()).toBe(path);
      // Neither outcome brings a popup: the receipt screen, or the attract screen, says it all.
      expect(byTestId("popup-title")?.textContent).toBeUndefined();
      // Another minute would fit 12 more polls; the count staying at 72 proves that polling ended
      // with the countdown.
      await wait(60_000);
      expect(payments.callsOf("getStatusPayment")).toHaveLength(72);
    },
  );

  // Both an empty string and undefined count as having no QR code. The countdown is then 30 s
  // instead of 360, the cancel button is absent and no status is ever asked for.
  it.each([
    ["an empty QR image", ""],
    ["no QR image", undefined],
  ])("with %s tells the customer to pay at the counter and leaves after 30 s", async (_c, qr) => {
    payments = new FakePaymentMethodRepository();
    pdv = new FakePDVRepository();
    await open(order(qr));
    expect(popupTexts()).toEqual([
      "QR Code não disponível",
      "Não foi possível gerar o QR Code para pagamento. Por favor, dirija-se ao balcão.",
    ]);
    expect(byTestId("pix-no-qr")!.textContent).toBe(
      "QR Code não disponívelPor favor, dirija-se ao caixa para efetuar o pagamento.",
    );
    expect(byTestId("pix-cancel")).toBeNull();
    expect(byTestId("pix-remaining")!.textContent).toBe("Tempo restante: 00:30");
    await wait(29_000);
    expect(top()).toBe("/banner/pix");
    await wait(1_000);
    expect(top()).toBe("/banner");
    expect(payments.calls).toEqual([]);
  });

  it("without a stored operator polls nothing and stays", async () => {
    payments = new FakePaymentMethodRepository();
    pdv = new FakePDVRepository();
    await open(order(), {});
    // Goes past the 360 s limit, to show that without an operator the page neither expires nor
    // leaves, although monitoring was still stopped once.
    await wait(400_000);
    expect(top()).toBe("/banner/pix");
    expect(payments.calls).toEqual([]);
    expect(stops).toHaveBeenCalledTimes(1);
  });

  it("shows the in-card error when the QR image cannot be loaded, and goes on", async () => {
    payments = new FakePaymentMethodRepository().keepAnswering(
      "getStatusPayment",
      status("pendente"),
    );
    pdv = new FakePDVRepository();
    // The address is not empty, so the page takes the normal QR path and polls; the failure comes
    // later, from the browser being unable to decode the picture.
    await open(order("data:image/png;base64,AAAA"));
    // The image error arrives in real time, which the fake clock can't bring about, so the test
    // retries until it shows.
    await vi.waitFor(() => expect(byTestId("pix-qr-error")).not.toBeNull());
    expect(byTestId("pix-qr-error")!.textContent).toBe("Erro ao carregar QR Code");
    await wait(5_000);
    expect(payments.callsOf("getStatusPayment")).toHaveLength(1);
  });

  it("cancels the sale only after the customer confirms, then forgets the customer", async () => {
    payments = new FakePaymentMethodRepository().keepAnswering(
      "getStatusPayment",
      status("pendente"),
    );
    pdv = new FakePDVRepository().answer("cancelPDV", success("OK"));
    await open();

    await tap(byTestId("pix-cancel"));
    expect(popupTexts()).toEqual([
      "Cancelar Pagamento",
      "Tem certeza que deseja cancelar este pagamento?",
    ]);
    // Declining the question must leave the sale alone: no cancelPDV call is recorded before the
    // second, confirmed attempt.
    await tap(byTestId("popup-cancel"));
    expect(pdv.callsOf("cancelPDV")).toEqual([]);

    await tap(byTestId("pix-cancel"));
    await tap(byTestId("popup-continue"));
    await settle();
    await vi.waitFor(() => expect(top()).toBe("/banner"));
    // One call with no arguments: the sale is not named by the page.
    expect(pdv.callsOf("cancelPDV")).toEqual([[]]);
    expect(storage.getPDVClient()).toBeUndefined();
    expect(byTestId("popup-loading")).toBeNull();
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it("says so when the sale cannot be cancelled, and keeps waiting", async () => {
    payments = new FakePaymentMethodRepository().keepAnswering(
      "getStatusPayment",
      status("pendente"),
    );
    // The repository's own message is not what the customer reads; the popup shows a general text,
    // and both the page and the stored customer remain.
    pdv = new FakePDVRepository().answer("cancelPDV", failure("Venda não encontrada"));
    await open();
    await tap(byTestId("pix-cancel"));
    await tap(byTestId("popup-continue"));
    expect(popupTexts()).toEqual([
      "Atenção!",
      "Não foi possível cancelar a venda. Tente novamente.",
    ]);
    expect(top()).toBe("/banner/pix");
    expect(storage.getPDVClient()?.id).toBe(7);
  });

  it("speaks Spanish when the customer chose it: the amount, the countdown and the cancel question", async () => {
    payments = new FakePaymentMethodRepository().keepAnswering(
      "getStatusPayment",
      status("pendente"),
    );
    pdv = new FakePDVRepository();
    // The amount 1234.5 has four digits before the decimal mark, and the Spanish format expected
    // below writes it without a thousands separator.
    await open(new FinalizeResult(90, 12, QR, 1234.5), { user: operator, client: maria }, "es");

    const page = byTestId("pix-page")!;
    expect(page.getAttribute("aria-label")).toBe("Pago con PIX");
    expect(page.querySelector("h1")!.textContent).toBe("Escanea el código QR para pagar");
    expect(byTestId("pix-amount")!.textContent).toBe("R$ 1234,50");
    expect((byTestId("pix-qr-image") as HTMLImageElement).alt).toBe("Código QR para pagar con PIX");
    expect(page.textContent).toContain("Esperando la confirmación del pago...");
    expect(byTestId("pix-remaining")!.textContent).toBe("Tiempo restante: 06:00");
    expect(byTestId("pix-announcement")!.textContent).toBe("Tiempo restante: 6 minutos");
    // 360 − 270 leaves 90 s, which checks the singular "1 minuto" joined to the seconds; 60 s
    // later only 30 s remain and the minutes part disappears.
    await wait(270_000);
    expect(byTestId("pix-announcement")!.textContent).toBe(
      "Tiempo restante: 1 minuto y 30 segundos",
    );
    await wait(60_000);
    expect(byTestId("pix-announcement")!.textContent).toBe("Tiempo restante: 30 segundos");

    await tap(byTestId("pix-cancel"));
    expect(popupTexts()).toEqual(["Cancelar pago", "¿Seguro que quieres cancelar este pago?"]);
  });
});
