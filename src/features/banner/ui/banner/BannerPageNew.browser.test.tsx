/*
 * Mounts the attract screen in a browser with real blocs over fake repositories and devices, and
 * checks what staff and customers can do from it. One storage and one PIN guard serve the whole
 * run, while the sale and login fakes are new for each test. `mount` hands `register` to the
 * renderer, which builds the services from the module's variables, so a test sets `media`, stored
 * records and held answers before mounting. Time is simulated: helpers move the clock inside
 * `act`, and `vi.waitFor` covers work that depends on real promises. A test that changes the
 * shared storage has to leave it as it found it.
 */
import { act } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen, type TestRegistry } from "@app/testing/render-screen";
import { defineRoute, type StackNavigator } from "@core/navigation";
import { ADJUSTS_CHANGED } from "@features/adjusts/bloc/adjusts-outcome";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { FakeAuthRepository } from "@features/auth/data/testing/fake-auth-repository";
import { FakeTotemRepository } from "@features/auth/data/testing/fake-totem-repository";
import { BannerStoredReads } from "@features/banner/bloc/banner-stored-reads";
import { KioskHealthBloc } from "@features/banner/bloc/kiosk-health-bloc";
import { VideoBannerBloc } from "@features/banner/bloc/video-banner-bloc";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { FakeAppLifecycle } from "@platform/lifecycle/testing/fake-app-lifecycle";
import { FakeBluetoothPrinterTransport } from "@platform/printer/testing/fake-bluetooth-printer-transport";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { WebCryptoSource } from "@platform/crypto/crypto-source";
import { FakeVideoPlayerFactory } from "@platform/video/testing/fake-video-player";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { AppInfoService } from "@services/app-info/app-info-service";
import { AppLifecycleService } from "@services/lifecycle/app-lifecycle-service";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import type {
  AttractMediaSource,
  MediaCacheService,
} from "@services/media-cache/media-cache-service";
import { FakeMediaCache } from "@services/media-cache/testing/fake-media-cache";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { MediaPlayerService } from "@services/media-player/media-player-service";
import { BluetoothPrinterService } from "@services/printer/bluetooth-printer-service";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { digestPin, MenuPinGuard } from "@services/pin/menu-pin-guard";
import {
  UpdateServiceKey,
  type UpdateOutcome,
  type UpdateService,
} from "@services/update/update-service";
import { failure, success } from "@core/result/result";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { BannerPageNew } from "./BannerPageNew";
import { OpenSaleReset } from "./open-sale-reset";
import { videoBannerScope } from "./video-banner-scope";

/** What "Atualizar" answers in the test now running. */
let updateAnswer: () => Promise<UpdateOutcome> = async () => false;
/**
 * Looks up `updateAnswer` at the moment of the call, so this one object can serve all the tests
 * while each table row sets its own answer.
 */
const update: UpdateService = { downloadAndInstallUpdate: () => updateAnswer() };
/**
 * Shared by the whole run and handed to the system UI service in `register`; its count means
 * something per test only because `beforeEach` sets it back to 0.
 */
const restarter = new FakeAppRestarter();
/**
 * Created once in `beforeAll` and not reset between tests. Most tests expect the first-start
 * banner, so a kiosk record left behind here would change what they see.
 */
let storage: LocalStorageService;
let screen: RenderedScreen;
let pinGuard: MenuPinGuard;
let pdv: FakePDVRepository;
let auth: FakeAuthRepository;

beforeAll(async () => {
  storage = await createTestStorage({
    baseUrl: "loja.exemplo.com.br",
    config: new ConfigModel("Loja Centro"),
    user: new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token"),
  });
  const crypto = new WebCryptoSource();
  // The PIN digested here has to be the one `openDrawer` types, otherwise the dialog stays open
  // and the tests that need the drawer fail.
  const digest = await digestPin(crypto, "5184", crypto.randomBytes(16));
  pinGuard = new MenuPinGuard(
    {
      // This store remembers nothing: no failed attempts carry over between tests, and with no
      // saved digest the guard works from the one passed as its third argument.
      attempts: () => undefined,
      saveAttempts: async () => undefined,
      pinDigest: () => undefined,
      savePinDigest: async () => undefined,
    },
    crypto,
    digest,
  );
});

/** The attract media source; most tests select no kiosk record, so nothing asks for media. */
let media: AttractMediaSource = {} as MediaCacheService;

/**
 * Reads `media` and `auth` when the screen is mounted, so assigning either variable afterwards
 * does not affect the services already registered. Answers can still be prepared on the `auth`
 * object itself, since the bloc holds that same object.
 */
function register(registry: TestRegistry): void {
  const noMedia = media;
  const players = new MediaPlayerService(new FakeVideoPlayerFactory(), {} as never);
  registry.registerFactory(BannerStoredReads, () => new BannerStoredReads(storage));
  registry.registerSingleton(ColorService, new ColorService());
  // The restarter goes in here so that a restart asked for through the service shows up in
  // `restarter.restarts`.
  registry.registerSingleton(SystemUiService, new SystemUiService(new FakeSystemUi(), restarter));
  registry.registerSingleton(AppLifecycleService, new AppLifecycleService(new FakeAppLifecycle()));
  registry.registerSingleton(
    AppInfoService,
    new AppInfoService({ appName: "Pedivo", version: "1.0.0", buildNumber: "1" }),
  );
  registry.registerSingleton(AuthBloc, new AuthBloc(auth, storage));
  registry.registerFactory(TotemBloc, () => new TotemBloc(new FakeTotemRepository(), storage));
  registry.registerFactory(VideoBannerBloc, () => new VideoBannerBloc(noMedia, players));
  registry.registerSingleton(UpdateServiceKey, update);
  registry.registerSingleton(MenuPinGuard, pinGuard);
  // The sale bloc is built over the test's `pdv` fake, which is why the order tests can read the
  // store calls from `pdv.calls`.
  registry.registerSingleton(OpenSaleReset, new OpenSaleReset(storage, () => new PDVBloc(pdv)));
  registry.registerFactory(
    KioskHealthBloc,
    () =>
      new KioskHealthBloc({
        storage,
        bluetooth: new BluetoothPrinterService(new FakeBluetoothPrinterTransport()),
        gertec: { printerStateName: async () => undefined },
        elgin: { isAvailable: async () => false },
        storeAnswers: async () => true,
        onReceiptPrinted: () => () => undefined,
      }),
  );
}

const routes = [
  defineRoute({ path: "/", builder: () => <p data-testid="welcome">Bem-vindo</p> }),
  defineRoute({
    path: "/banner",
    scopes: [videoBannerScope],
    builder: () => <BannerPageNew />,
    children: [
      defineRoute({ path: "adjusts", builder: () => <p>Ajustes</p> }),
      defineRoute({ path: "order-type", builder: () => <p data-testid="order-type">Tipo</p> }),
    ],
  }),
];

async function mount(): Promise<StackNavigator> {
  screen = await renderScreen({ routes, open: ["/banner"], register });
  return screen.navigator;
}

/**
 * Reads `screen` on each call, so it follows the latest mount. A missing element comes back as
 * null, which the tests use to check that something is gone.
 */
const byTestId = (id: string) => screen.byTestId(id);

/** A finger held on `target` for longer than the staff's long press. */
async function holdLong(target: Element): Promise<void> {
  // The press gets its own `act` so that its handlers have run, and any timer they start exists,
  // before the clock is moved.
  act(() => {
    target.dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true, clientX: 10, clientY: 10 }),
    );
  });
  // Moves the simulated clock by 5.6 s without waiting. The async `act` also lets promises and
  // renders caused by the long press finish before the finger is lifted.
  await act(async () => vi.advanceTimersByTime(5_600));
  act(() => {
    target.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
  });
}

/** Long press, PIN, and the drawer is open. */
async function openDrawer(): Promise<void> {
  await holdLong(byTestId("banner-page")!);
  const input = byTestId("pin-input") as HTMLInputElement;
  await act(async () => {
    // React remembers the last value set through the input's own `value` property and ignores an
    // input event that brings no change. Calling the prototype's setter bypasses that record, so
    // the event below counts as typing.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setValue.call(input, "5184");
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  // A second `act`, so the typed PIN has been rendered into the dialog's state before the confirm
  // button's handler reads it.
  await act(async () => byTestId("pin-confirm")!.click());
  // The guard digests the PIN asynchronously.
  await vi.waitFor(() => expect(byTestId("pin-dialog")).toBeNull());
  // Runs the timers still due after the dialog closes, so callers can press the drawer's buttons
  // straight away.
  await act(async () => vi.advanceTimersByTime(500));
}

/** Lets the popups' and the drawer's short animations run out. */
const elapse = () => act(async () => vi.advanceTimersByTime(50));

beforeEach(() => {
  // Only timeouts and intervals are simulated. Promises and the browser's crypto stay real, so
  // storage writes and the PIN digest finish without the clock being moved.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  restarter.restarts = 0;
  // New fakes for each test: call lists start empty, which the checks for no store calls depend
  // on, and a held or failing answer cannot reach the next test.
  pdv = new FakePDVRepository();
  auth = new FakeAuthRepository();
});

afterEach(() => {
  // Unmounting comes first, while the simulated timers are still installed, so cleanup code clears
  // its timers on the same clock that created them.
  screen.unmount();
  vi.useRealTimers();
});

describe("BannerPageNew with a stored kiosk record", () => {
  it("draws the record's media from the first frame, never the set-up welcome", async () => {
    const record = TotemModel.fromJson({
      id: 7,
      nome: "Totem Entrada",
      foto_tela_inicial: "https://loja.exemplo.com.br/media/promo.mp4",
      nome_foto_tela_inicial: "promo.mp4",
      numero_de_serie: "SN-7",
      produtos_por_pagina: 12,
      tempo_de_inatividade: 180,
      tempo_de_resposta: 30,
      impressao_colunas: 48,
    });
    // The record and the selected id (7, matching the record's) are both stored before mounting,
    // because the test is about the very first frame and a later write would miss it.
    await storage.saveTotemConfig(record);
    await storage.saveSelectedTotemId(7);
    const cache = new FakeMediaCache();
    // Marks the file as already on the device, so the load takes the cached copy and has nothing
    // to download.
    cache.cached.add("promo.mp4");
    media = cache;
    // Every banner React puts in the page, seen as it goes in: an observer would only see the
    // page after the effects' second render.
    const inserted: string[] = [];
    const note = (node: unknown) => {
      if (!(node instanceof Element)) return;
      // React can insert a whole subtree with one call on its top node, and `querySelectorAll`
      // leaves that top node out, so it is added by hand. The suffix is tested again below for its
      // sake: "video-banner" is noted, "banner-page" is not.
      for (const part of [node, ...node.querySelectorAll("[data-testid$='banner']")]) {
        const id = part.getAttribute("data-testid");
        if (id?.endsWith("banner")) inserted.push(id);
      }
    };
    // The originals are kept both for the wrappers to call and for the `finally` block to put
    // back.
    const { appendChild, insertBefore } = Node.prototype;
    Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
      note(node);
      return appendChild.call(this, node) as T;
    };
    Node.prototype.insertBefore = function <T extends Node>(
      this: Node,
      node: T,
      child: Node | null,
    ): T {
      note(node);
      return insertBefore.call(this, node, child) as T;
    };
    try {
      await mount();
      // This check also gives the next one its meaning: had the wrappers seen nothing, the list
      // would be empty and the absence of "initial-banner" would prove nothing.
      expect(inserted).toContain("video-banner");
      expect(inserted).not.toContain("initial-banner");
    } finally {
      // Runs even when an expectation fails. Patched DOM methods, the cached media or the stored
      // record would otherwise leak into the tests below, which expect a kiosk with no record.
      Object.assign(Node.prototype, { appendChild, insertBefore });
      media = {} as MediaCacheService;
      await storage.clearSelectedTotemId();
      await storage.clearTotemConfig();
    }
  });
});

describe("BannerPageNew's staff actions", () => {
  // Columns: case name, what the update service answers, popup title, popup text, restarts
  // expected after OK. Only `true` leads to a restart; "current", `false` and a rejected promise
  // each end in a popup and 0 restarts.
  it.each<[string, () => Promise<UpdateOutcome>, string, string, number]>([
    ["an installed update", async () => true, "Sucesso!", "O aplicativo foi atualizado.", 1],
    [
      "no newer version",
      async () => "current",
      "Atualizar",
      "O aplicativo já está na versão mais recente.",
      0,
    ],
    [
      "an update that could not be downloaded",
      async () => false,
      "Erro!",
      "Não foi possível baixar a atualização. Verifique a conexão com a internet.",
      0,
    ],
    [
      "an update that fails with an error",
      () => Promise.reject(new Error("disco cheio")),
      "Erro!",
      "Falha ao baixar a atualização, verifique a conexão e tente novamente.",
      0,
    ],
  ])("%s: one popup, no progress left behind", async (_case, answer, title, text, restarts) => {
    updateAnswer = answer;
    await mount();
    await openDrawer();
    await act(async () => byTestId("drawer-update")!.click());
    await elapse();
    // The progress popup must be gone before the result is read, including when the update's
    // promise rejects.
    expect(byTestId("popup-loading")).toBeNull();
    expect([byTestId("popup-title")?.textContent, byTestId("popup-text")?.textContent]).toEqual([
      title,
      text,
    ]);
    await act(async () => byTestId("popup-ok")!.click());
    await elapse();
    expect(restarter.restarts).toBe(restarts);
  });

  // The value given to `nav.pop` is the settings page's result. `ADJUSTS_CHANGED` brings up the
  // notice and one restart after OK; `undefined` brings up neither.
  it.each<[string, unknown, number]>([
    ["after a save or a reset", ADJUSTS_CHANGED, 1],
    ["not after Voltar with nothing saved", undefined, 0],
  ])("asks for a restart when Ajustes closes %s", async (_case, closedWith, restarts) => {
    const nav = await mount();
    await openDrawer();
    await act(async () => byTestId("drawer-settings")!.click());
    await elapse();
    expect(nav.location).toBe("/banner/adjusts");
    await act(async () => nav.pop(closedWith));
    await elapse();
    // With no popup the optional chaining yields `undefined`, so a single expectation covers both
    // rows of the table.
    expect(byTestId("popup-text")?.textContent).toBe(
      restarts > 0
        ? "Será necessário reiniciar o aplicativo para aplicar as alterações."
        : undefined,
    );
    if (restarts > 0) await act(async () => byTestId("popup-ok")!.click());
    await elapse();
    expect(restarter.restarts).toBe(restarts);
  });
});

describe("BannerPageNew starting an order", () => {
  it("cancels the sale the store still holds and forgets the customer before the order opens", async () => {
    await storage.savePDVClient(ClientModel.fromJson({ id: 9, nome: "Maria Oliveira" }));
    // Keeps the store's answer pending until `cancel.resolve`, which opens a window to see what
    // the screen does while the cancellation is under way.
    const cancel = pdv.hold("cancelPDV");
    const nav = await mount();
    await act(async () => byTestId("initial-banner-tap")!.click());
    await elapse();
    // The cancellation has been sent but not answered, and the screen has not moved: the order
    // page must wait for the result, or a new order could open over the old sale.
    expect(pdv.calls.map((call) => call.method)).toEqual(["cancelPDV"]);
    expect(nav.location).toBe("/banner");

    cancel.resolve(success("Venda cancelada"));
    await vi.waitFor(() => expect(nav.location).toBe("/banner/order-type"));
    // Checks that the customer saved above is forgotten. It also means this test leaves no
    // customer behind in the shared storage.
    expect(storage.getPDVClient()).toBeUndefined();
  });

  // No kiosk record is selected, so the first-start banner is drawn. Its button leads to the same
  // settings page as the drawer's, and the page's result is handled the same way.
  it("before set-up welcomes staff, and COMEÇAR AGORA! opens Ajustes, then asks for the restart", async () => {
    const nav = await mount();
    expect(byTestId("initial-banner")!.textContent).toContain("BEM-VINDO");
    expect(byTestId("initial-banner")!.textContent).toContain("À CONFIGURAÇÃO INICIAL");
    await act(async () => byTestId("initial-banner-start")!.click());
    await elapse();
    expect(nav.location).toBe("/banner/adjusts");
    await act(async () => nav.pop(ADJUSTS_CHANGED));
    await elapse();
    expect(byTestId("popup-title")?.textContent).toBe("Atenção!");
  });
});

describe("BannerPageNew disconnecting", () => {
  it("tells staff when the store did not confirm the logout, then leaves for the welcome screen", async () => {
    // Kept because disconnecting removes the user from the shared storage; the `finally` block
    // saves it again for the tests that follow.
    const operator = storage.getUser()!;
    auth.answer("disconect", failure("Serviço indisponível"));
    try {
      const nav = await mount();
      await openDrawer();
      await act(async () => byTestId("drawer-disconnect")!.click());
      await elapse();
      await act(async () => byTestId("popup-continue")!.click());
      await vi.waitFor(() =>
        expect(byTestId("popup-text")?.textContent).toBe(
          "Não foi possível confirmar a saída na loja; o totem tentará de novo.",
        ),
      );
      // The notice holds the screen in place. Leaving happens only after OK, so staff get to read
      // that the store did not confirm.
      expect(nav.location).toBe("/banner");
      await act(async () => byTestId("popup-ok")!.click());
      await elapse();
      expect(nav.location).toBe("/");
    } finally {
      await storage.saveUser(operator);
    }
  });
});

describe("BannerPageNew and the accessibility modes", () => {
  const modesOf = () => screen.registry.get(AccessibilityModes.key);

  // In the keyboard syntax "{Enter>}" presses a key and keeps it down, and "{/Enter}" lets it go,
  // so the test decides how long the hold lasts by moving the clock in between.
  it.each<[string, string, string]>([
    ["Enter", "{Enter>}", "{/Enter}"],
    ["5", "{5>}", "{/5}"],
  ])("holding %s for 2 s turns speech on and starts no order", async (_key, press, release) => {
    const nav = await mount();
    // Focus is put on the surface that starts an order, the place where a held key could be
    // mistaken for a tap.
    byTestId("initial-banner-tap")!.focus();
    await userEvent.keyboard(press);
    // 1,900 ms is still short of the threshold and speech is off; the next 100 ms bring the hold
    // to exactly 2,000 ms and turn it on, together with the extra time.
    await act(async () => vi.advanceTimersByTime(1_900));
    expect(modesOf().snapshot.speech).toBe(false);
    await act(async () => vi.advanceTimersByTime(100));
    expect(modesOf().snapshot).toMatchObject({ speech: true, moreTime: true });
    // Letting go is the risky moment, since a key release can also activate a control. The
    // location and the empty call list show that it did not.
    await userEvent.keyboard(release);
    await elapse();
    expect(nav.location).toBe("/banner");
    expect(pdv.calls).toHaveLength(0);
  });

  // The counterpart of the hold: press and release come with no clock movement between them, so
  // the key acts as an ordinary tap and no mode is switched on.
  it("a short Enter on the focused surface still starts the order", async () => {
    const nav = await mount();
    byTestId("initial-banner-tap")!.focus();
    await userEvent.keyboard("{Enter}");
    await vi.waitFor(() => expect(nav.location).toBe("/banner/order-type"));
    expect(modesOf().anyOn).toBe(false);
  });

  it("a hold under a popup is the popup's: speech stays off", async () => {
    const nav = await mount();
    // `void` drops whatever `showDialog` returns, because `act` treats a returned thenable as
    // asynchronous work that has to be awaited.
    act(() => void nav.showDialog(() => <button type="button">OK</button>, { label: "Aviso" }));
    await userEvent.keyboard("{Enter>}");
    await act(async () => vi.advanceTimersByTime(3_000));
    await userEvent.keyboard("{/Enter}");
    expect(modesOf().snapshot.speech).toBe(false);
  });

  // Separates two ways of covering the screen. A popup opens and closes over the same route, while
  // the order page is a route of its own, and only coming back from that ends the modes.
  it("turns every mode off when it is in view again after the order, not after a popup", async () => {
    const nav = await mount();
    const modes = modesOf();
    act(() => {
      modes.set("speech", true);
      modes.set("reach", true);
    });
    // A popup (the PIN, the panel) over the screen leaves the modes as they are.
    act(() => void nav.showDialog(() => <p>PIN</p>, { label: "PIN" }));
    act(() => void nav.pop());
    await elapse();
    expect(modes.snapshot).toMatchObject({ speech: true, reach: true });
    // The order's pages keep them...
    act(() => void nav.push("/banner/order-type"));
    await elapse();
    expect(modes.snapshot).toMatchObject({ speech: true, reach: true });
    // ...and the attract screen in view again ends them.
    act(() => nav.go("/banner"));
    await elapse();
    expect(modes.anyOn).toBe(false);
  });
});

describe("BannerPageNew's language buttons", () => {
  // The service's own code for Portuguese is "pt", while the button's `lang` attribute says
  // "pt-BR"; the expectations below use one or the other accordingly.
  const languageOf = () => screen.registry.get(CustomerLanguage.key).language;
  const buttons = () => [...byTestId("language-choice")!.querySelectorAll("button")];
  const pressed = () => buttons().map((button) => button.getAttribute("aria-pressed"));
  const groupName = () => byTestId("language-choice")!.getAttribute("aria-label");
  const tapName = () => byTestId("initial-banner-tap")!.getAttribute("aria-label");

  it("names each language in itself; a tap switches the screen's texts and starts no order", async () => {
    const nav = await mount();
    expect(buttons().map((button) => [button.textContent, button.lang])).toEqual([
      ["Português", "pt-BR"],
      ["English", "en"],
      ["Español", "es"],
    ]);
    expect(pressed()).toEqual(["true", "false", "false"]);
    expect([groupName(), tapName()]).toEqual(["Idioma", "Toque para começar um pedido"]);

    await screen.tap(byTestId("language-en"));
    // The language changes asynchronously after the tap, so the test waits for the service first
    // and then lets the screen settle before reading its labels.
    await vi.waitFor(() => expect(languageOf()).toBe("en"));
    await screen.settle();
    expect(pressed()).toEqual(["false", "true", "false"]);
    expect([groupName(), tapName()]).toEqual(["Language", "Tap to start an order"]);
    // Staff's set-up words stay Portuguese, and say so.
    expect(byTestId("initial-banner-start")!.lang).toBe("pt-BR");
    await elapse();
    expect(nav.location).toBe("/banner");
    expect(pdv.calls).toHaveLength(0);
  });

  // The same hold on the page itself opens the PIN dialog in `openDrawer`. The pointer events here
  // bubble up from the button, so the page has to tell the two apart.
  it("a long press on a button is not the staff's", async () => {
    await mount();
    await holdLong(byTestId("language-es")!);
    await elapse();
    expect(byTestId("pin-dialog")).toBeNull();
  });

  it("on the keypad: Enter and Space choose, the arrows move along the row, Tab goes on to the surface", async () => {
    const nav = await mount();
    byTestId("language-es")!.focus();
    await userEvent.keyboard("{Enter}");
    await vi.waitFor(() => expect(languageOf()).toBe("es"));
    await screen.settle();
    // The group's name is "Idioma" in Portuguese too, so it is the surface's label that proves the
    // switch to Spanish.
    expect([groupName(), tapName()]).toEqual(["Idioma", "Toca para empezar un pedido"]);
    expect(pressed()).toEqual(["false", "false", "true"]);
    // The row runs Portuguese, English, Spanish, so one step left of Spanish is English. Only
    // focus is checked here; Space makes the choice next.
    await userEvent.keyboard("{ArrowLeft}");
    expect(document.activeElement).toBe(byTestId("language-en"));
    await userEvent.keyboard(" ");
    await vi.waitFor(() => expect(languageOf()).toBe("en"));
    // From English the first step reaches Spanish and the second wraps round to Portuguese.
    await userEvent.keyboard("{ArrowRight}{ArrowRight}");
    expect(document.activeElement).toBe(byTestId("language-pt"));
    // Left from Portuguese wraps back to Spanish, the last in the row, and Tab then leaves the
    // group for the tap surface.
    await userEvent.keyboard("{ArrowLeft}{Tab}");
    expect(document.activeElement).toBe(byTestId("initial-banner-tap"));
    await elapse();
    expect(nav.location).toBe("/banner");
    expect(pdv.calls).toHaveLength(0);
  });

  // Follows the same rule as the accessibility modes: English survives a popup and lasts through
  // the order's page, and Portuguese returns once "/banner" is in view again.
  it("is Portuguese again when the screen is in view after the order, not after a popup", async () => {
    const nav = await mount();
    await screen.tap(byTestId("language-en"));
    await vi.waitFor(() => expect(languageOf()).toBe("en"));
    act(() => void nav.showDialog(() => <p>Aviso</p>, { label: "Aviso" }));
    act(() => void nav.pop());
    await elapse();
    expect(languageOf()).toBe("en");
    act(() => void nav.push("/banner/order-type"));
    await elapse();
    expect(languageOf()).toBe("en");
    act(() => nav.go("/banner"));
    await elapse();
    expect(languageOf()).toBe("pt");
    expect(pressed()).toEqual(["true", "false", "false"]);
  });

  it("is Portuguese for staff once the PIN is asked for, and hidden under their drawer", async () => {
    await mount();
    await screen.tap(byTestId("language-es"));
    await vi.waitFor(() => expect(languageOf()).toBe("es"));
    // Goes through the PIN dialog and on to the open drawer, so the checks below see the state
    // staff work in.
    await openDrawer();
    expect(languageOf()).toBe("pt");
    // The buttons are taken out of the page altogether, not just covered, so neither touch nor
    // keypad can reach them under the drawer.
    expect(byTestId("language-choice")).toBeNull();
  });
});
