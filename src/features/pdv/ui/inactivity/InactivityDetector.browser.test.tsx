/*
 * Runs the inactivity detector, its controller and the warning popup together in a real browser,
 * with a scripted repository and faked timers. Each test calls open, which builds fresh storage,
 * repository and controller and shows the product list over the banner; the test then moves the
 * clock with seconds and acts through tap, the keyboard or the navigator. Assertions read the
 * page, the navigator's location, the stored client and the recorded cancelPDV calls. The module
 * variables are shared by the helpers and the routes, so nothing may use them before open has run.
 */
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { defineRoute, type StackNavigator } from "@core/navigation";
import { success } from "@core/result/result";
import { InactivityController } from "@features/pdv/bloc/inactivity-controller";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { FakeAppLifecycle } from "@platform/lifecycle/testing/fake-app-lifecycle";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { AppLifecycleService } from "@services/lifecycle/app-lifecycle-service";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { InactivityDetector } from "./InactivityDetector";

logger.useSink({ write: () => undefined });

/**
 * One instance serves all the tests, so a test that pauses it would affect the next one if
 * afterEach did not set it back to resumed.
 */
const lifecycle = new FakeAppLifecycle();
let controller: InactivityController;
let repository: FakePDVRepository;
let storage: LocalStorageService;
let screen: RenderedScreen;

/** A watched screen whose own button counts its taps: the detector must let them through. */
function CountingScreen({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <InactivityDetector controller={controller}>
      <button type="button" data-testid={`${name}-button`} onClick={() => setTaps((n) => n + 1)}>
        {name}: {taps}
      </button>
    </InactivityDetector>
  );
}

/**
 * The builders read controller when a page is built, not when this table is made, so one table
 * serves the new controller of each test. The order page is nested under products so that it can
 * cover a watched screen with another watched screen.
 */
const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p data-testid="banner">banner</p>,
    children: [
      defineRoute({
        path: "products",
        builder: () => <CountingScreen name="products" />,
        children: [defineRoute({ path: "order", builder: () => <CountingScreen name="order" /> })],
      }),
      // Unwatched, and stops the monitoring as the PIX screen does.
      defineRoute({
        path: "pix",
        builder: () => {
          controller.stopMonitoring();
          return <p data-testid="pix">pix</p>;
        },
      }),
    ],
  }),
];

/**
 * The two times drive the tests below: 20 s without input opens the warning and 5 s without an
 * answer cancels, so an abandoned order ends after 25 s.
 */
const totem = TotemModel.fromJson({
  id: 4,
  nome: "Testes",
  produtos_por_pagina: 12,
  tempo_de_inatividade: 20,
  tempo_de_resposta: 5,
  impressao_colunas: 48,
});

async function open(
  modes = new AccessibilityModes(),
  language: Language = "pt",
): Promise<StackNavigator> {
  // Storage and repository must exist before rendering, because the registrations below hand them
  // out.
  storage = await createTestStorage({ totem, client: ClientModel.fromJson({ id: 9 }) });
  repository = new FakePDVRepository();
  screen = await renderScreen({
    routes,
    open: ["/banner", "/banner/products"],
    register: (registry) => {
      registry.registerSingleton(AppLifecycleService, new AppLifecycleService(lifecycle));
      registry.registerSingleton(LocalStorageService, storage);
      // Each bloc made here shares the one repository, so callsOf sees the calls of them all.
      registry.registerFactory(PDVBlocKey, () => new PDVBloc(repository));
      registry.registerSingleton(AccessibilityModes.key, modes);
      // Created during registration because it needs the registry, and before the first page is
      // built, which reads the variable.
      controller = new InactivityController(registry);
    },
  });
  // The language is chosen after the first render; the popup's texts are read later, when the
  // warning opens, so they still follow it.
  await act(() => screen.registry.get(CustomerLanguage.key).choose(language));
  return screen.navigator;
}

beforeEach(() => {
  // Faked before open, so that the timers started on mount belong to the test's clock. Only
  // timeouts and intervals are replaced; dates and animation frames stay real.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
});

afterEach(() => {
  controller?.stopMonitoring();
  screen?.unmount();
  // Comes after the unmount, when the detector has dropped its lifecycle listener; a detector
  // still mounted would take this as a return to the app and start monitoring again.
  lifecycle.set("resumed");
  vi.useRealTimers();
});

const byTestId = (id: string) => screen.byTestId(id);
/**
 * The async advance lets promise callbacks run between timers, and act applies the resulting React
 * updates before the test goes on. Fractions work too: 0.8 is 800 ms.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));
const tap = (element: HTMLElement | null) => act(() => userEvent.click(element!));
/**
 * A function, not a stored element, because the popup comes and goes during a test.
 */
const warning = () => byTestId("inactivity-warning");

describe("InactivityDetector", () => {
  it.each<{ name: string; act: () => Promise<unknown>; taps: number }>([
    { name: "a tap", act: () => tap(byTestId("products-button")), taps: 2 },
    { name: "a key", act: () => act(() => userEvent.keyboard("{Tab}")), taps: 1 },
  ])("$name restarts the period, and a tap still reaches the screen", async (input) => {
    await open();
    await seconds(15);
    await input.act();
    // 15 + 19 = 34 s have passed since opening, well over 20, so the absence of a warning proves
    // that the input restarted the period.
    await seconds(19);
    expect(warning()).toBeNull();
    await tap(byTestId("products-button"));
    expect(byTestId("products-button")!.textContent).toBe(`products: ${input.taps}`);
    await seconds(20);
    expect(warning()).not.toBeNull();
  });

  it("watches the screen the customer returns to: the product list after the product detail", async () => {
    const nav = await open();
    act(() => void nav.push("/banner/products/order"));
    await seconds(20);
    expect(warning()).not.toBeNull();
    expect(nav.location).toBe("/banner/products/order");
    // Closes the warning first, since it lies on top of the stack and the pop below is meant for
    // the order page.
    await tap(byTestId("inactivity-continue"));
    act(() => nav.pop());
    // 19.9 s without a warning and 0.1 s more with one pin the period at a full 20 s counted from
    // the return.
    await seconds(19.9);
    expect(warning()).toBeNull();
    await seconds(0.1);
    expect(warning()).not.toBeNull();
    expect(nav.location).toBe("/banner/products");
  });

  it("stops while the app is in the background and starts a full period when it comes back", async () => {
    await open();
    await seconds(10);
    act(() => lifecycle.set("paused"));
    await seconds(120);
    expect(warning()).toBeNull();
    act(() => lifecycle.set("resumed"));
    // 10 s had already passed before the pause. A resumed remainder would warn after 10 s more, so
    // silence at 19.9 s shows that the count began again.
    await seconds(19.9);
    expect(warning()).toBeNull();
    await seconds(0.1);
    expect(warning()).not.toBeNull();
  });

  it("never warns on a screen that stops the monitoring, however long it stays", async () => {
    const nav = await open();
    act(() => nav.go("/banner/pix"));
    // Thirty times the 20 s period.
    await seconds(600);
    expect(warning()).toBeNull();
    expect(nav.location).toBe("/banner/pix");
  });
});

describe("InactivityWarningDialog", () => {
  it("shows every text, takes the focus and counts down with the ring", async () => {
    await open();
    await seconds(20);
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute("aria-label")).toBe("Você ainda está aí?");
    // The hidden announcement is missing from this list because its text is filled in 100 ms after
    // the popup opens, and the clock has not moved since.
    expect(warning()!.innerText.split("\n").filter(Boolean)).toEqual([
      "Você ainda está aí?",
      "Detectamos que você está inativo há algum tempo.",
      "5",
      "Seu pedido será cancelado caso não interaja",
      "Continuar meu pedido",
      "Cancelar pedido",
    ]);
    expect(document.activeElement).toBe(byTestId("inactivity-continue"));
    const arc = byTestId("inactivity-arc")!;
    expect(getComputedStyle(arc).transitionDuration).toBe("0.8s");
    expect(getComputedStyle(arc).transitionTimingFunction).toBe("ease-in-out");
    expect(arc.dataset["fraction"]).toBe("1");

    // One second of five is gone, which leaves 4 on the display and 4 / 5 = 0.8 of the ring.
    await seconds(1);
    expect(byTestId("inactivity-countdown")!.textContent).toBe("4");
    expect(byTestId("inactivity-countdown")!.getAttribute("aria-label")).toBe(
      "4 segundos restantes",
    );
    expect(arc.dataset["fraction"]).toBe("0.8");
    // Announced once: the live region does not follow the seconds.
    const announced = byTestId("inactivity-announcement")!.textContent;
    expect(announced).toBe("Você ainda está aí? Seu pedido será cancelado caso não interaja.");
    // 1 + 2 = 3 s of the countdown have passed, so 2 remain, while the announcement keeps its
    // first text.
    await seconds(2);
    expect(byTestId("inactivity-countdown")!.textContent).toBe("2");
    expect(byTestId("inactivity-announcement")!.textContent).toBe(announced);
  });

  it('with "Mais tempo" on, asks "Preciso de mais tempo" for at least 20 s, and the order goes on', async () => {
    const modes = new AccessibilityModes();
    modes.set("moreTime", true);
    const nav = await open(modes);
    // The mode stretches the wait from 20 s to 60 s: nothing at 59, the warning one second later.
    // The answer time grows from 5 s to 20 s.
    await seconds(59);
    expect(warning()).toBeNull();
    await seconds(1);
    expect(byTestId("inactivity-continue")!.textContent).toBe("Preciso de mais tempo");
    expect(byTestId("inactivity-countdown")!.textContent).toBe("20");
    // Answers with one second of the 20 left, so the order is kept by the tap and not by the
    // countdown still having plenty to run.
    await seconds(19);
    await tap(byTestId("inactivity-continue"));
    // Lets promise callbacks left by the click run, with their updates applied, before the page is
    // checked.
    await act(() => Promise.resolve());
    expect(warning()).toBeNull();
    expect(nav.location).toBe("/banner/products");
    expect(repository.callsOf("cancelPDV")).toHaveLength(0);
  });

  it("is not closed by a tap outside or by Escape, and a touch under it does not stop the countdown", async () => {
    const nav = await open();
    // The countdown runs out in this test, so the cancellation needs an answer.
    repository.answer("cancelPDV", success("ok"));
    await seconds(20);
    await tap(byTestId("dialog-barrier"));
    await act(() => userEvent.keyboard("{Escape}"));
    await seconds(1);
    expect(warning()).not.toBeNull();
    // 1 + 4 = 5 s since the warning opened. Had the tap or the key restarted anything, the order
    // would still be on screen here.
    await seconds(4);
    expect(nav.location).toBe("/banner");
    expect(warning()).toBeNull();
  });

  it('"Continuar meu pedido" keeps the order and gives the focus back to the screen', async () => {
    const nav = await open();
    // Gives the popup a known element to return the focus to.
    byTestId("products-button")!.focus();
    await seconds(20);
    await tap(byTestId("inactivity-continue"));
    await act(() => Promise.resolve());
    expect(warning()).toBeNull();
    expect(document.activeElement).toBe(byTestId("products-button"));
    await seconds(19);
    expect(warning()).toBeNull();
    expect(nav.location).toBe("/banner/products");
    expect(repository.callsOf("cancelPDV")).toHaveLength(0);
    expect(storage.getPDVClient()).toBeDefined();
  });

  it('"Cancelar pedido" returns to the banner and keeps it covered until the sale is cancelled', async () => {
    const nav = await open();
    // Holding the answer back keeps the cancellation pending, so the loading cover can be observed
    // before and after it ends.
    const answer = repository.hold("cancelPDV");
    await seconds(20);
    await tap(byTestId("inactivity-cancel"));
    expect(nav.location).toBe("/banner");
    expect(warning()).toBeNull();
    expect(byTestId("popup-loading")).not.toBeNull();
    // The banner is already in view at this point; the call to the store and the removal of the
    // client are checked only after this wait.
    await seconds(0.8);
    expect(repository.callsOf("cancelPDV")).toHaveLength(1);
    expect(storage.getPDVClient()).toBeUndefined();
    expect(byTestId("popup-loading")).not.toBeNull();
    answer.resolve(success("Pedido cancelado com sucesso."));
    // Moves the clock by nothing; it only lets the resolved answer travel through the waiting code
    // and the cover close.
    await seconds(0);
    expect(byTestId("popup-loading")).toBeNull();
    expect(byTestId("banner")).not.toBeNull();
  });

  it("a second walk-away on the same running kiosk is warned, cancelled on the store and covered again", async () => {
    const nav = await open();
    // Both rounds cancel, so the answer has to be available more than once.
    repository.keepAnswering("cancelPDV", success("ok"));
    for (const customer of [9, 10]) {
      // The first cancellation removes the stored client, so the second round needs a new one for
      // its own removal to prove anything.
      await storage.savePDVClient(ClientModel.fromJson({ id: customer }));
      // The first round already starts on the product list; the second starts on the banner, where
      // the first one ended.
      if (nav.location !== "/banner/products") act(() => void nav.push("/banner/products"));
      await tap(byTestId("products-button"));
      await seconds(20);
      expect(warning()).not.toBeNull();
      await seconds(5);
      expect(nav.location).toBe("/banner");
      await seconds(0.8);
      expect(byTestId("popup-loading")).toBeNull();
      expect(storage.getPDVClient()).toBeUndefined();
    }
    expect(repository.callsOf("cancelPDV")).toHaveLength(2);
  });
});

describe("InactivityWarningDialog in Spanish", () => {
  it("asks, counts down and offers more time in Spanish", async () => {
    const modes = new AccessibilityModes();
    modes.set("moreTime", true);
    await open(modes, "es");
    // 60 s, not 20, because the mode for more time is on; the countdown then starts at 20.
    await seconds(60);
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute("aria-label")).toBe("¿Sigues ahí?");
    expect(warning()!.innerText.split("\n").filter(Boolean)).toEqual([
      "¿Sigues ahí?",
      "Parece que no has hecho nada desde hace un rato.",
      "20",
      "Tu pedido se cancelará si no respondes",
      "Necesito más tiempo",
      "Cancelar pedido",
    ]);
    const countdown = () => byTestId("inactivity-countdown")!.getAttribute("aria-label");
    await seconds(1);
    expect(countdown()).toBe("Quedan 19 segundos");
    expect(byTestId("inactivity-announcement")!.textContent).toBe(
      "¿Sigues ahí? Tu pedido se cancelará si no respondes.",
    );
    // 20 - 1 - 18 = 1, the one value that takes the singular wording.
    await seconds(18);
    expect(countdown()).toBe("Queda 1 segundo");
  });
});
