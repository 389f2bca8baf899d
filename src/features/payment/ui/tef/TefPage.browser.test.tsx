/*
 * Exercises `TefPage` in a rendered app, from the tap that pushes it to the value its `onDone`
 * hands back. Each test first scripts a `FakeTefRepository`, then calls `open`, which fakes the
 * timers, registers the services and taps the stub's button, and then moves time on in steps of 3
 * s, one status request each. Results are read from the DOM, from the repository's call log and
 * from `outcomes`. The repository must be assigned before `open`, because the bloc factory picks
 * it up when the page is created.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { defineRoute, useNavigator } from "@core/navigation";
import { failure, success, type Result } from "@core/result/result";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { InactivityController } from "@features/pdv/bloc/inactivity-controller";
import { TefBloc } from "@features/tef/bloc/tef-bloc";
import type { TefApprovedPayment } from "@features/tef/data/tef-approved-payment";
import { FakeTefRepository } from "@features/tef/data/testing/fake-tef-repository";
import { TefModel } from "@features/tef/data/tef-model";
import { TefStatusModel } from "@features/tef/data/tef-status-model";
import { en } from "@features/payment/i18n/payment-texts.en";
import { es } from "@features/payment/i18n/payment-texts.es";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { registerTestConnectivity } from "@services/connectivity/testing/test-connectivity";
import { TefPage } from "./TefPage";

// Drops log output, so the failures provoked on purpose don't clutter the test run.
logger.useSink({ write: () => undefined });

/** This feature's own English and Spanish, the bundles a chosen language loads. */
const ownBundle = async (language: "en" | "es") => ({ payment: language === "en" ? en : es });

/**
 * The last two values come back as `autorizacao` and `cnpj` in an approved payment, which is how
 * the tests can tell that they were carried through.
 */
const status = (text: string, bandeira = "VISA"): Result<TefStatusModel> =>
  success(new TefStatusModel(text, bandeira, "000042", "12345678000199"));
const offline: Result<TefStatusModel> = failure("Verifique sua conexão com a internet.");

/**
 * Read inside the bloc factory, so every test has to assign its own before the page opens.
 */
let repository: FakeTefRepository;
/**
 * One slot per push: "pending" while the page is open, then the approved payment, or undefined
 * when it closed without one. The marker is what separates "still open" from "closed with
 * nothing".
 */
let outcomes: (TefApprovedPayment | undefined | "pending")[] = [];

/** Stands in for the payment screen: pushes the terminal screen as it does. */
function PaymentStub() {
  const navigator = useNavigator();
  const pay = () => {
    outcomes.push("pending");
    // Fixes the slot of this push, so its result lands there even if another push has been
    // recorded since.
    const index = outcomes.length - 1;
    void navigator
      .pushPage<TefApprovedPayment>((close) => (
        <TefPage hash="hash" posId={7} paymentCode="2" total={30.5} onDone={close} />
      ))
      .then((payment) => {
        outcomes[index] = payment;
      });
  };
  return (
    <button type="button" onClick={pay} data-testid="pay">
      Finalizar Pedido
    </button>
  );
}

/**
 * The payment route is nested under "/banner", so the stub is opened at "/banner/payment".
 */
const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p>banner</p>,
    children: [defineRoute({ path: "payment", builder: () => <PaymentStub /> })],
  }),
];

let screen: RenderedScreen;
let stops: ReturnType<typeof vi.spyOn>;
let starts: ReturnType<typeof vi.spyOn>;

/**
 * Order matters: timers are faked and the monitoring spies are in place before the page can use
 * either, and the tap comes last because it pushes the page and so starts the payment.
 */
async function open(language?: Language) {
  // Only the timeout and interval functions are replaced; `Date` and the other clock sources stay
  // real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  stops = vi.spyOn(InactivityController.instance, "stopMonitoring");
  starts = vi.spyOn(InactivityController.instance, "startMonitoring");
  screen = await renderScreen({
    routes,
    open: ["/banner/payment"],
    // A chosen language is loaded completely before it is registered, so the page and the bloc's
    // texts are in that language from the first render.
    register: async (registry) => {
      if (language) {
        const chosen = new CustomerLanguage({ load: ownBundle });
        await chosen.choose(language);
        registry.registerSingleton(CustomerLanguage.key, chosen);
      }
      await registerTestConnectivity(registry);
      // As the app builds it: the bloc's own words follow the order's language.
      registry.registerFactory(
        TefBloc,
        () => new TefBloc(repository, registry.get(CustomerLanguage.key).texts(paymentTexts)),
      );
    },
  });
  await screen.tap(byTestId("pay"));
}

// Restoring the mocks removes the spies from the shared `InactivityController` instance, so call
// counts don't leak into the next test.
afterEach(() => {
  outcomes = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * These are wrappers and not direct references because `screen` is only assigned in `open`.
 */
const byTestId = (id: string) => screen.byTestId(id);
const settle = () => screen.settle();
const tap = (element: HTMLElement | null) => screen.tap(element);
/**
 * Wrapped in `act` so that state updates caused by timers and promises are rendered before the
 * next assertion.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Gives undefined for a part that isn't shown, so comparing the pair also fails when no popup is
 * open.
 */
const popupTexts = () => [
  byTestId("popup-title")?.textContent,
  byTestId("popup-text")?.textContent,
];
const onTerminalScreen = () => byTestId("tef-page") !== null;

describe("TefPage", () => {
  // The first status, at 3 s, says the terminal is waiting; the second, at 6 s, approves. The
  // approval is in capitals and must still count as paid.
  it("waits for the terminal and hands the approved payment to the payment screen", async () => {
    repository = new FakeTefRepository()
      .answer("iniciarTef", success(new TefModel(41)))
      .answer("verificarStatus", status("pendente"), status("PAGO", "ELO"));
    await open();

    const page = byTestId("tef-page")!;
    expect(page.querySelector("h1")!.textContent).toBe("Pagamento Iniciado");
    expect(byTestId("tef-amount")!.textContent).toBe("R$ 30,50");
    expect(page.textContent).toContain("Aguardando confirmação do pagamento...");
    expect(page.textContent).toContain(
      "Por favor, faça o pagamento na máquina de cartão ao lado clicando na tela.",
    );
    // Compares the entire call log, so it also proves that no status has been requested yet.
    expect(repository.calls).toEqual([{ method: "iniciarTef", args: ["2", "hash", 7, 30.5] }]);
    expect(stops).toHaveBeenCalledTimes(1);
    // No cancel before the terminal is known to wait for the card.
    expect(byTestId("tef-cancel")).toBeNull();

    // The first "pendente" answer is what brings up the cancel button.
    await wait(3_000);
    expect(byTestId("tef-cancel")!.textContent).toBe("Cancelar Pagamento");
    await wait(3_000);
    expect(onTerminalScreen()).toBe(false);
    expect(outcomes).toEqual([
      { transactionId: 41, bandeira: "ELO", cnpj: "12345678000199", autorizacao: "000042" },
    ]);
    // Monitoring was stopped once on opening and must be started again once on leaving.
    expect(starts).toHaveBeenCalledTimes(1);
  });

  // Every row ends the payment at the first status. With "erro" the store's own `mensagem` wins
  // when there is one, and the standard refusal text is used otherwise.
  it.each([
    [
      "declined on the terminal",
      status("erro"),
      "Cartão recusado. Tente outro cartão ou pague no caixa.",
    ],
    [
      "declined on the terminal, in the store's words",
      success(
        TefStatusModel.fromJson({
          status: "erro",
          cnpj: "12345678000199",
          mensagem: "Transação negada pelo emissor do cartão.",
        }),
      ),
      "Transação negada pelo emissor do cartão.",
    ],
    [
      "cancelled by the operator",
      status("Cancelado pelo operador"),
      "Pagamento cancelado ou erro no processamento. Tente novamente.",
    ],
  ])("%s: the error popup, then back on Continuar", async (_case, answer, message) => {
    repository = new FakeTefRepository()
      .answer("iniciarTef", success(new TefModel(41)))
      .answer("verificarStatus", answer);
    await open();
    await wait(3_000);
    expect(popupTexts()).toEqual(["Pagamento com Erro!", message]);
    // An error can only be acknowledged, so the popup has no second button.
    expect(byTestId("popup-cancel")).toBeNull();
    // The result is held back until the customer continues, so the payment screen doesn't resume
    // behind the message.
    expect(outcomes).toEqual(["pending"]);
    await tap(byTestId("popup-continue"));
    expect(onTerminalScreen()).toBe(false);
    expect(outcomes).toEqual([undefined]);
    // The terminal has already finished by itself, so no cancel is sent.
    expect(repository.callsOf("cancelarTef")).toEqual([]);
  });

  const lost = "Está demorando mais do que o esperado, tente novamente.";
  // The columns are the failure message, the answer to a repeated start, and the expected cancel
  // calls. Only the lost answer is asked again: it returns transaction 41, which is then
  // cancelled.
  it.each([
    ["refused by the store", "Máquina de cartão 7 não encontrada.", undefined, []],
    // The store may have started it: asked again by its hash, then cancelled.
    ["whose answer was lost", lost, success(new TefModel(41)), [[41]]],
  ] as const)("shows a start %s in the error popup", async (_case, message, again, cancelled) => {
    repository = new FakeTefRepository()
      .answer("iniciarTef", failure(message), ...(again ? [again] : []))
      .answer("cancelarTef", success("Pagamento cancelado com sucesso"));
    await open();
    // No status wait is needed, since the start itself fails; settling lets the repeated start and
    // the cancel finish.
    await settle();
    expect(popupTexts()).toEqual(["Pagamento com Erro!", message]);
    expect(repository.callsOf("cancelarTef")).toEqual(cancelled);
    // The repeated start must carry the same hash as the first.
    expect(repository.callsOf("iniciarTef").map(([, hash]) => hash)).toEqual(
      again ? ["hash", "hash"] : ["hash"],
    );
    await tap(byTestId("popup-continue"));
    expect(outcomes).toEqual([undefined]);
  });

  it("rides out failed status requests, gives up after five and cancels the terminal", async () => {
    repository = new FakeTefRepository()
      .answer("iniciarTef", success(new TefModel(41)))
      .answer("verificarStatus", status("pendente"), offline, offline, offline, offline)
      .answer("verificarStatus", offline)
      .answer("cancelarTef", success("Pagamento cancelado com sucesso"));
    await open();
    // Covers the polls at 3, 6, 9, 12 and 15 s: one "pendente" and four failures, one short of
    // giving up.
    await wait(15_000);
    expect(onTerminalScreen()).toBe(true);
    expect(byTestId("popup-question")).toBeNull();
    // The poll at 18 s is the fifth failure in a row: transaction 41 is cancelled and the last
    // failure's message is shown.
    await wait(3_000);
    expect(repository.callsOf("cancelarTef")).toEqual([[41]]);
    expect(popupTexts()).toEqual(["Pagamento com Erro!", "Verifique sua conexão com a internet."]);
    await tap(byTestId("popup-continue"));
    expect(outcomes).toEqual([undefined]);
  });

  // In the second row the cancel is refused because the payment went through first; the status
  // read afterwards decides, so the customer leaves with an approved payment and not with nothing.
  it.each([
    [
      "cancelled on the terminal",
      success("Pagamento cancelado com sucesso"),
      status("pendente"),
      undefined,
    ],
    [
      "approved just before the cancel",
      failure("A transação 41 não está mais pendente (pago)."),
      status("pago"),
      { transactionId: 41, bandeira: "VISA", cnpj: "12345678000199", autorizacao: "000042" },
    ],
  ] as const)("the customer's cancel, %s", async (_case, cancel, after, outcome) => {
    repository = new FakeTefRepository()
      .answer("iniciarTef", success(new TefModel(41)))
      .answer("verificarStatus", status("pendente"));
    await open();
    await wait(3_000);

    await tap(byTestId("tef-cancel"));
    expect(popupTexts()).toEqual([
      "Cancelar Pagamento",
      "Tem certeza que deseja cancelar este pagamento?",
    ]);
    // Backing out of the question must send nothing to the terminal and return the focus to the
    // button that opened it.
    await tap(byTestId("popup-cancel"));
    expect(repository.callsOf("cancelarTef")).toEqual([]);
    expect(document.activeElement).toBe(byTestId("tef-cancel"));

    // Queued only now, so the status given here is the one read after the cancel.
    repository.answer("cancelarTef", cancel).answer("verificarStatus", after);
    await tap(byTestId("tef-cancel"));
    await tap(byTestId("popup-continue"));
    expect(repository.callsOf("cancelarTef")).toEqual([[41]]);
    await settle();
    expect(onTerminalScreen()).toBe(false);
    expect(outcomes).toEqual([outcome]);
    // The loading popup must be gone as well, whether the cancel was accepted or refused.
    expect(byTestId("popup-loading")).toBeNull();
    expect(starts).toHaveBeenCalledTimes(1);
  });

  // Covers both sources of words: the page's own labels and the refusal text built by the bloc,
  // which gets its texts separately in `open`.
  it("speaks English when the customer chose it, the terminal's refusal included", async () => {
    repository = new FakeTefRepository()
      .answer("iniciarTef", success(new TefModel(41)))
      .answer("verificarStatus", status("pendente"), status("ERRO"));
    await open("en");

    const page = byTestId("tef-page")!;
    expect(page.getAttribute("aria-label")).toBe("Card machine payment");
    expect(page.querySelector("h1")!.textContent).toBe("Payment started");
    expect(byTestId("tef-amount")!.textContent).toBe("R$30.50");
    expect(page.textContent).toContain("Waiting for payment confirmation...");
    await wait(3_000);
    expect(byTestId("tef-cancel")!.textContent).toBe("Cancel payment");
    // Once the terminal waits for the card, the live region speaks the instruction.
    expect(byTestId("tef-announcement")!.textContent).toBe(
      "Please complete your payment on the card machine beside you by tapping its screen.",
    );

    await wait(3_000);
    expect(popupTexts()).toEqual([
      "Payment failed!",
      "Card declined. Try another card or pay at the counter.",
    ]);
    // The announcement joins the popup's title and message, so a screen reader hears the whole
    // refusal.
    expect(byTestId("tef-announcement")!.textContent).toBe(
      "Payment failed! Card declined. Try another card or pay at the counter.",
    );
  });
});
