/*
 * Mounts the settings screen in a browser over a test storage, a fake printer transport and fake
 * repositories, then checks what staff see and what ends up stored. world() fills the module's
 * variables, register() feeds them to the factories that build the controllers, and open() pushes
 * the screen over a banner route and waits for its work. A test that needs other data calls
 * world() again before open(), because the controllers take their storage and repositories when
 * they are built. After opening, tests act by tapping, choosing and pressing keys, and read the
 * page through test ids.
 */
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { logger } from "@core/logger/logger";
import { failure, success } from "@core/result/result";
import { defineRoute, type StackNavigator } from "@core/navigation";
import { renderScreen, type RenderedScreen, type TestRegistry } from "@app/testing/render-screen";
import { AdjustsBloc } from "@features/adjusts/bloc/adjusts-bloc";
import { ADJUSTS_CHANGED } from "@features/adjusts/bloc/adjusts-outcome";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { KioskHealthBloc } from "@features/banner/bloc/kiosk-health-bloc";
import { FakeTotemRepository } from "@features/auth/data/testing/fake-totem-repository";
import { WebCryptoSource } from "@platform/crypto/crypto-source";
import { FakeBluetoothPrinterTransport } from "@platform/printer/testing/fake-bluetooth-printer-transport";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { AdjustModel } from "@services/local-storage/records/adjust-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import {
  digestPin,
  MenuPinGuard,
  PIN_FORMAT_ERROR,
  PIN_MISMATCH_ERROR,
} from "@services/pin/menu-pin-guard";
import { BluetoothPrintService } from "@services/printer/bluetooth-print-service";
import { BluetoothPrinterService } from "@services/printer/bluetooth-printer-service";
import {
  BluetoothPrintServiceKey,
  ElginServiceKey,
  GertecServiceKey,
} from "@services/printer/receipt-printer";
import { onReceiptPrinted } from "@services/printer/print-or-fallback";
import { FakeReceiptPrinter } from "@services/printer/testing/fake-receipt-printer";
import { CategoryBloc } from "@features/product/bloc/category-bloc";
import { CategoryModel } from "@features/product/data/category-model";
import { FakeCategoryRepository } from "@features/product/data/testing/fake-category-repository";
import { AdjustsPage } from "./AdjustsPage";

// Log lines go nowhere, so the failures staged by the tests do not fill the output.
logger.useSink({ write: () => undefined });

/**
 * Builds a record through the JSON reader. Only the id and the name differ between records; the
 * serial number follows the id, so 7 gives SN-7.
 */
const totem = (id: number, nome: string) =>
  TotemModel.fromJson({
    id,
    nome,
    numero_de_serie: `SN-${id}`,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
  });
/**
 * The record world() stores as this kiosk's own, together with its id as the stored selection; the
 * other one appears only in the list the repository answers with.
 */
const ENTRADA = totem(7, "Entrada");
const BALCAO = totem(9, "Balcão");
/**
 * Both are paired in world(), in this order, which is also the order expected in the printer list.
 * The addresses tell which one was connected or written to.
 */
const MPT = { name: "MPT-II", address: "AA:01" };
const KIOSK = { name: "Kiosk-58", address: "BB:02" };

// The registry's factories build each screen's controllers over this test's world.
let storage: LocalStorageService;
let repository: FakeTotemRepository;
let transport: FakeBluetoothPrinterTransport;
/** What the built-in printers' state queries answer in the test now running. */
let gertecState: string | undefined;
/**
 * Read again at each store check, so a test may change it after world() has run.
 */
let storeAnswers = true;
/**
 * One guard serves both the screen and the test, so a PIN changed in the dialog can be verified
 * directly afterwards.
 */
let pinGuard: MenuPinGuard;
let categories: FakeCategoryRepository;
/**
 * Set to fail, in the place of both built-in printers, so a test receipt can come out only through
 * the Bluetooth transport.
 */
const noBuiltInPrinter = () => new FakeReceiptPrinter().failWith("Não disponível neste aparelho.");

/**
 * Handed to renderScreen by open(). The factories read the module variables when a controller is
 * built, while the PIN guard is taken at registration; world() must have finished before either.
 */
function register(registry: TestRegistry): void {
  registry.registerFactory(TotemBloc, () => new TotemBloc(repository, storage));
  registry.registerFactory(CategoryBloc, () => new CategoryBloc(categories));
  // The 1 s waits are the controller's, tested with fake timers there.
  registry.registerFactory(
    AdjustsBloc,
    () => new AdjustsBloc(storage, new BluetoothPrinterService(transport), async () => {}),
  );
  registry.registerFactory(
    KioskHealthBloc,
    () =>
      new KioskHealthBloc({
        storage,
        bluetooth: new BluetoothPrinterService(transport),
        gertec: { printerStateName: async () => gertecState },
        elgin: { isAvailable: async () => false },
        storeAnswers: async () => storeAnswers,
        onReceiptPrinted,
      }),
  );
  // The test receipt goes the way of every receipt: the Bluetooth printer, then the built-ins.
  registry.registerFactory(
    BluetoothPrintServiceKey,
    () => new BluetoothPrintService(storage, new BluetoothPrinterService(transport)),
  );
  registry.registerFactory(GertecServiceKey, noBuiltInPrinter);
  registry.registerFactory(ElginServiceKey, noBuiltInPrinter);
  registry.registerSingleton(MenuPinGuard, pinGuard);
}

/**
 * Rebuilds the whole setup. Unless the options say otherwise an operator is stored, Bluetooth is
 * on and no printer is saved. The kiosk record and its id 7 are stored even without an operator,
 * so the test without one shows that loading depends on the operator and not on the record.
 */
async function world(
  options: { user?: boolean; printer?: string; enabled?: boolean } = {},
): Promise<void> {
  const { user = true, printer, enabled = true } = options;
  storage = await createTestStorage({
    baseUrl: "loja.exemplo.com.br",
    user: user ? new UserModel("operador@loja.demo") : undefined,
    totem: ENTRADA,
    selectedTotemId: 7,
  });
  if (printer !== undefined) await storage.saveAdjust(new AdjustModel(printer));
  repository = new FakeTotemRepository().answer("getTotemList", success([ENTRADA, BALCAO]));
  transport = new FakeBluetoothPrinterTransport({ paired: [MPT, KIOSK], enabled });
  categories = new FakeCategoryRepository().keepAnswering(
    "getCategories",
    success([
      new CategoryModel(4, "Sucos Naturais", "ativo", undefined),
      new CategoryModel(7, "Sobremesas", "ativo", undefined),
    ]),
  );
  // These two are plain module variables, so they are put back here; otherwise a case that changed
  // them would carry over into the next one.
  gertecState = undefined;
  storeAnswers = true;
  const crypto = new WebCryptoSource();
  // Attempts are neither read nor kept, so a rejected PIN leaves no count in storage. The digest
  // goes through the test storage, where tests can look at it. The last argument is the digest of
  // the PIN that holds as long as none has been stored.
  pinGuard = new MenuPinGuard(
    {
      attempts: () => undefined,
      saveAttempts: async () => undefined,
      pinDigest: () => storage.getMenuPinDigest(),
      savePinDigest: (digest) => storage.saveMenuPinDigest(digest),
    },
    crypto,
    await digestPin(crypto, "5184", crypto.randomBytes(16)),
  );
}

// Gives every test the default setup; one that needs options runs world() a second time and
// replaces it.
beforeEach(() => world());

/**
 * The screen needs a route beneath it: saving, resetting and going back are all checked by landing
 * on /banner again.
 */
const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p data-testid="banner">banner</p>,
    children: [defineRoute({ path: "adjusts", builder: () => <AdjustsPage /> })],
  }),
];

let screen: RenderedScreen;
/** What the screen closed with, as the attract screen that pushed it reads it. */
let closedWith: Promise<unknown>;

/**
 * Opens the screen over the banner. With `totems: false` the kiosk list is held, so only the
 * printer controller is waited for.
 */
async function open({ totems = true } = {}): Promise<StackNavigator> {
  screen = await renderScreen({ routes, open: ["/banner"], register });
  // push() gives a promise that settles only when the screen closes, so it is kept for the test
  // and not awaited here, where it would hang. `void` keeps act from receiving it and waiting too.
  act(() => void (closedWith = screen.navigator.push("/banner/adjusts")));
  if (totems) await screen.settle();
  else await act(() => settleAll((bloc) => !(bloc instanceof TotemBloc)));
  return screen.navigator;
}

/**
 * Waits for the chosen controllers one after another; those the filter leaves out may still have
 * work pending.
 */
const settleAll = async (which: (bloc: object) => boolean) => {
  for (const bloc of screen.registry.built) if (which(bloc)) await bloc.settled();
};

/**
 * Gives null when the element is not on the page, which tests use to check that something is
 * absent. Where a test adds `!`, a missing element makes that very line fail.
 */
const one = <E extends HTMLElement = HTMLElement>(id: string) => screen.byTestId<E>(id);
const select = (id: string) => one<HTMLSelectElement>(id)!;
const labels = (id: string) => [...select(id).options].map((option) => option.text);
/**
 * Undefined when the select has no options at all, as while the kiosk records load.
 */
const chosen = (id: string) => select(id).selectedOptions[0]?.text;
const tap = (id: string) => screen.tap(one(id));
/**
 * Picks by the words staff see, then waits for the controllers, since choosing a printer also
 * starts a connection.
 */
const choose = async (id: string, label: string) => {
  await act(() => userEvent.selectOptions(select(id), label));
  await screen.settle();
};
/**
 * The keys go to whatever has the focus, so a test places the focus first.
 */
const press = async (keys: string) => {
  await act(() => userEvent.keyboard(keys));
  await screen.settle();
};
/**
 * The focused element's test id; undefined when it has none, as when the focus has dropped to the
 * body.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.dataset.testid;

describe("AdjustsPage opening", () => {
  // The stored id 7 matches Entrada, so that is the option shown. The helper counts 2 because
  // Nenhum is an option but not a record. The saved name MPT-II is found among the paired devices,
  // and its address AA:01 is the one connected.
  it("shows the store's kiosk records with the stored one chosen, and connects the saved printer", async () => {
    await world({ printer: "MPT-II" });
    await open();
    expect(labels("adjusts-totem")).toEqual(["Nenhum", "Entrada", "Balcão"]);
    expect(chosen("adjusts-totem")).toBe("Entrada");
    expect(one("adjusts-totem-helper")!.textContent).toBe("2 totem(s) disponível(is)");
    expect(one<HTMLInputElement>("adjusts-url")!.value).toBe("loja.exemplo.com.br");
    expect(one<HTMLInputElement>("adjusts-url")!.readOnly).toBe(true);
    expect(labels("adjusts-printer")).toEqual(["Nenhuma", "MPT-II", "Kiosk-58"]);
    expect(chosen("adjusts-printer")).toBe("MPT-II");
    expect(transport.connectedAddress).toBe("AA:01");
    // The computed colour covers both the tone set by the page and the style rule that answers to
    // it.
    expect(getComputedStyle(one("adjusts-refresh")!).color).toBe("rgb(46, 125, 50)");
  });

  // The saved printer is not offered either: with Bluetooth off no device is listed, and only the
  // fixed first option remains.
  it("offers only Nenhuma, with a red refresh, when Bluetooth is off", async () => {
    await world({ enabled: false, printer: "MPT-II" });
    await open();
    expect(labels("adjusts-printer")).toEqual(["Nenhuma"]);
    expect(getComputedStyle(one("adjusts-refresh")!).color).toBe("rgb(198, 40, 40)");
  });

  it("loads nothing without a stored operator", async () => {
    await world({ user: false, printer: "MPT-II" });
    await open();
    expect(one("adjusts-totem")).toBeNull();
    expect(labels("adjusts-printer")).toEqual(["Nenhuma"]);
    // Empty call lists show that neither the records nor the printers were even asked for, which
    // an empty screen alone would not prove.
    expect([repository.calls, transport.calls]).toEqual([[], []]);
  });

  // Each row gives the case name, whether the held request is answered before opening, the helper
  // text and its colour.
  it.each<[string, boolean, string, string]>([
    ["while the records load", false, "Carregando configurações...", "rgb(97, 97, 97)"],
    [
      "when they fail, the error in red",
      true,
      "Erro ao carregar configurações",
      "rgb(198, 40, 40)",
    ],
  ])("shows an empty, disabled kiosk choice %s", async (_, answered, helper, color) => {
    // Replaces the repository from world() before open() builds the controller over it; its list
    // request stays pending until the test resolves it.
    repository = new FakeTotemRepository();
    const held = repository.hold("getTotemList");
    // Resolved ahead of opening, so open() can wait for every controller; in the loading case it
    // has to leave TotemBloc out.
    if (answered) held.resolve(failure("Falha na sessão, tente novamente."));
    await open({ totems: answered });
    expect([select("adjusts-totem").disabled, labels("adjusts-totem")]).toEqual([true, []]);
    expect(one("adjusts-totem-helper")!.textContent).toBe(helper);
    expect(getComputedStyle(one("adjusts-totem-helper")!).color).toBe(color);
    // In the loading case the request is still pending here, and answering it leaves no load
    // waiting when the test ends.
    held.resolve(success([]));
  });

  it("tells staff when the printers cannot be listed", async () => {
    // Staged before open(), because the printers are listed as part of opening.
    transport.failNext("pairedDevices");
    await open();
    expect(one("popup-title")!.textContent).toBe("Atenção!");
    expect(one("popup-text")!.textContent).toBe("Não foi possível listar as impressoras.");
    expect(labels("adjusts-printer")).toEqual(["Nenhuma"]);
  });
});

describe("AdjustsPage saving and resetting", () => {
  // Reads afresh what a save or a reset may change. The id and the record are stored apart, so one
  // can go while the other stays, as after a reset.
  const stored = () => ({
    adjust: storage.getAdjust().printer,
    id: storage.getSelectedTotemId(),
    record: storage.getTotemConfig()?.nome,
  });

  it("saves the chosen record and printer, then closes", async () => {
    const nav = await open();
    await choose("adjusts-totem", "Balcão");
    await choose("adjusts-printer", "Kiosk-58");
    // Connected already at the choice, before anything is saved.
    expect(transport.connectedAddress).toBe("BB:02");
    await tap("adjusts-save");
    expect(stored()).toEqual({ adjust: "Kiosk-58", id: 9, record: "Balcão" });
    expect(nav.location).toBe("/banner");
    await expect(closedWith).resolves.toBe(ADJUSTS_CHANGED);
  });

  it("offers no suggestion at first, and keeps the category chosen for it once saved", async () => {
    await open();
    expect(labels("adjusts-suggestion")).toEqual(["Nenhuma", "Sucos Naturais", "Sobremesas"]);
    expect(chosen("adjusts-suggestion")).toBe("Nenhuma");
    await choose("adjusts-suggestion", "Sobremesas");
    // Still undefined, because the choice stays in the controller's state until Salvar writes it.
    expect(storage.getAdjust().suggestionCategory).toBeUndefined();
    await tap("adjusts-save");
    expect(storage.getAdjust().suggestionCategory).toBe(7);
  });

  // Here the record goes together with its id, whereas a reset removes the id and leaves the
  // record.
  it("forgets the kiosk record when saved with Nenhum", async () => {
    const nav = await open();
    await choose("adjusts-totem", "Nenhum");
    await tap("adjusts-save");
    expect(stored()).toEqual({ adjust: undefined, id: undefined, record: undefined });
    expect(nav.location).toBe("/banner");
  });

  it("resets after asking: the adjustments and the kiosk id go, the kiosk record stays", async () => {
    await world({ printer: "MPT-II" });
    const nav = await open();
    await tap("adjusts-reset");
    expect(one("popup-title")!.textContent).toBe("Redefinir Configurações");
    expect(one("popup-text")!.querySelector("strong")!.textContent).toBe(
      "resetar todas as configurações",
    );
    await tap("popup-cancel");
    // Cancelling leaves all three values as world() stored them.
    expect(stored()).toEqual({ adjust: "MPT-II", id: 7, record: "Entrada" });

    await tap("adjusts-reset");
    await tap("popup-continue");
    expect(stored()).toEqual({ adjust: undefined, id: undefined, record: "Entrada" });
    // Compares the whole model, so a suggestion category left behind would fail here although the
    // printer is gone.
    expect(storage.getAdjust()).toEqual(new AdjustModel());
    expect(nav.location).toBe("/banner");
    await expect(closedWith).resolves.toBe(ADJUSTS_CHANGED);
  });

  it("chooses the printer picked in the host's chooser", async () => {
    // This device is not one of the two paired in world(), so it has to join the options before it
    // can be shown as chosen.
    transport.chooserAnswer = { name: "Nova", address: "CC:03" };
    await open();
    await tap("adjusts-search");
    expect(chosen("adjusts-printer")).toBe("Nova");
    expect(transport.connectedAddress).toBe("CC:03");
  });
});

describe("AdjustsPage Alterar PIN", () => {
  // The outcome may arrive after the tap has returned, so callers poll for the message instead of
  // reading it once.
  const fill = async (pin: string, again: string) => {
    await act(() => userEvent.fill(one<HTMLInputElement>("change-pin-new")!, pin));
    await act(() => userEvent.fill(one<HTMLInputElement>("change-pin-again")!, again));
    await tap("change-pin-save");
  };

  it("refuses a PIN that is not 4 to 8 digits or not typed twice alike, and keeps the old one", async () => {
    await open();
    await tap("adjusts-change-pin");
    expect(focused()).toBe("change-pin-new");
    // All three pairs are tried in the same open dialog. 123 is too short; the empty pair matches
    // itself, so only the format rule can refuse it; 1234 and 4321 both have a good format but
    // differ.
    for (const [pin, again, said] of [
      ["123", "123", PIN_FORMAT_ERROR],
      ["", "", PIN_FORMAT_ERROR],
      ["1234", "4321", PIN_MISMATCH_ERROR],
    ]) {
      await fill(pin, again);
      await expect.poll(() => one("change-pin-error")?.textContent).toBe(said);
      expect(one<HTMLInputElement>("change-pin-new")!.value).toBe("");
    }
    // Nothing was stored, so the guard still goes by the digest it was built with, as the check at
    // the end confirms.
    expect(storage.getMenuPinDigest()).toBeUndefined();
    await tap("change-pin-cancel");
    expect(one("change-pin-dialog")).toBeNull();
    expect(await pinGuard.verify("5184")).toEqual({ kind: "accepted" });
  });

  it("stores the new PIN as a digest, says so, and only the new PIN opens the menu", async () => {
    await open();
    await tap("adjusts-change-pin");
    await fill("24680", "24680");
    await expect
      .poll(() => one("popup-text")?.textContent)
      .toBe("O PIN do menu foi alterado neste totem.");
    expect(storage.getMenuPinDigest()).not.toContain("24680");
    // A stored digest takes the place of the one the guard was built with, and the same guard
    // instance follows the change without being rebuilt.
    expect(await pinGuard.verify("5184")).toEqual({ kind: "rejected" });
    expect(await pinGuard.verify("24680")).toEqual({ kind: "accepted" });
  });
});

describe("AdjustsPage by keyboard", () => {
  it("reaches every control in order, each with a Portuguese name", async () => {
    await open();
    const names: [string | undefined, string][] = [];
    one("adjusts-back")!.focus();
    // Eleven steps for eleven controls: the focused element is noted first and Tab pressed after,
    // so the list starts with the back button. An extra or missing tab stop shifts the entries
    // behind it and fails the comparison.
    for (let step = 0; step < 11; step += 1) {
      const element = document.activeElement as HTMLElement;
      // Form controls take their name from the label. A button without one has an empty list here,
      // so the index gives undefined and the name falls to aria-label, then to the text.
      const label = (element as HTMLInputElement).labels?.[0]?.textContent;
      names.push([
        element.dataset.testid,
        label ?? element.getAttribute("aria-label") ?? element.textContent!,
      ]);
      await press("{Tab}");
    }
    expect(names).toEqual([
      ["adjusts-back", "Voltar"],
      ["adjusts-totem", "Totem"],
      ["adjusts-url", "URL"],
      ["adjusts-suggestion", "Sugestão antes do pagamento"],
      ["adjusts-change-pin", "Alterar PIN"],
      ["adjusts-printer", "Impressora"],
      ["adjusts-refresh", "Recarregar impressoras"],
      ["adjusts-search", "Procurar impressora"],
      ["health-test-print", "Imprimir teste"],
      ["adjusts-save", "Salvar"],
      ["adjusts-reset", "Redefinir Configurações"],
    ]);
    expect(one("adjusts-refresh")!.title).toBe("Recarregar impressoras");
  });

  it("chooses with the arrows and saves with Enter", async () => {
    const nav = await open();
    select("adjusts-printer").focus();
    // No printer is saved, so the choice starts at Nenhuma and one press moves to MPT-II, which
    // connects just as a pick by hand does.
    await press("{ArrowDown}");
    expect(chosen("adjusts-printer")).toBe("MPT-II");
    expect(transport.connectedAddress).toBe("AA:01");
    one("adjusts-save")!.focus();
    await press("{Enter}");
    expect(storage.getAdjust().printer).toBe("MPT-II");
    expect(nav.location).toBe("/banner");
  });

  it("goes back with Voltar, saving nothing", async () => {
    const nav = await open();
    await choose("adjusts-totem", "Nenhum");
    one("adjusts-back")!.focus();
    await press("{Enter}");
    expect(nav.location).toBe("/banner");
    // Nenhum was chosen but lived only in the page, so the stored id is still 7.
    expect(storage.getSelectedTotemId()).toBe(7);
    // Going back closes the screen without a value, which is how the route beneath can tell it
    // from a save or a reset.
    await expect(closedWith).resolves.toBeUndefined();
  });

  it("answers the reset question by keyboard and gets the focus back on Cancelar", async () => {
    await open();
    one("adjusts-reset")!.focus();
    await press("{Enter}");
    expect(one("popup-title")!.textContent).toBe("Redefinir Configurações");
    // The question takes the focus itself, on its first answer.
    expect(focused()).toBe("popup-cancel");
    await press("{Enter}");
    expect(one("popup-title")).toBeNull();
    // The page put the focus back itself once the question was gone and it was the top route
    // again.
    expect(focused()).toBe("adjusts-reset");
    expect(storage.getSelectedTotemId()).toBe(7);
  });
});

describe("AdjustsPage health panel", () => {
  // The label and the value of each row, always read in this order, so a case can compare all four
  // at once.
  const rows = () =>
    ["bluetooth", "gertec", "elgin", "store"].map((id) => [
      one(`health-${id}`)!.querySelector("dt")!.textContent,
      one(`health-${id}`)!.querySelector("dd")!.textContent,
    ]);

  // Each row gives the case name, the options for world(), a change to the fakes' answers and the
  // four rows expected. The change has to run after world(), which sets those answers back to
  // their defaults.
  it.each<[string, Parameters<typeof world>[0], () => void, string[][]]>([
    [
      "the saved printer connected, a Gertec printer out of paper",
      { printer: "MPT-II" },
      () => (gertecState = "PRINTER_STATE_NOPAPER"),
      [
        ["Bluetooth", "Conectada: MPT-II"],
        ["Gertec", "PRINTER_STATE_NOPAPER"],
        ["Elgin", "Não disponível"],
        ["Loja", "Respondendo"],
      ],
    ],
    [
      "Bluetooth off and the store silent",
      { printer: "MPT-II", enabled: false },
      () => (storeAnswers = false),
      [
        ["Bluetooth", "Bluetooth desligado"],
        ["Gertec", "Não disponível"],
        ["Elgin", "Não disponível"],
        ["Loja", "Sem resposta"],
      ],
    ],
    [
      "no printer chosen",
      {},
      () => undefined,
      [
        ["Bluetooth", "Nenhuma impressora escolhida"],
        ["Gertec", "Não disponível"],
        ["Elgin", "Não disponível"],
        ["Loja", "Respondendo"],
      ],
    ],
  ])("shows each printer path and the store: %s", async (_case, options, arrange, shown) => {
    await world(options);
    arrange();
    await open();
    // The panel is drawn only after the page learns that an operator is stored, so its checks
    // start later than the other loads.
    await screen.settle();
    expect(rows()).toEqual(shown);
    expect(one("health-summary")!.getAttribute("role")).toBe("status");
  });

  const PRINTED = "Comprovante de teste impresso.";
  const NOT_PRINTED =
    "Nenhuma impressora imprimiu o comprovante de teste. Confira o estado das impressoras acima.";
  // Each row gives the case name, the options for world(), the printer chosen on screen if there
  // is one, the message and the address that should receive the receipt. In the second case
  // nothing is saved, so the receipt can only follow the choice on screen.
  it.each<[string, Parameters<typeof world>[0], string | undefined, string, string | undefined]>([
    ["on the saved printer", { printer: "MPT-II" }, undefined, PRINTED, MPT.address],
    ["on the printer chosen on screen, not saved", {}, "Kiosk-58", PRINTED, KIOSK.address],
    // Nenhuma on screen is what receipts will do once saved, so the saved printer stays out.
    [
      "nowhere, with Nenhuma chosen over a saved printer",
      { printer: "MPT-II" },
      "Nenhuma",
      NOT_PRINTED,
      undefined,
    ],
    ["nowhere, when no printer takes it", {}, undefined, NOT_PRINTED, undefined],
  ])(
    '"Imprimir teste" prints a short receipt %s and says how it went',
    async (_case, options, choice, said, printedOn) => {
      await world(options);
      await open();
      if (choice !== undefined) await choose("adjusts-printer", choice);
      await tap("health-test-print");
      // The printers' code is its own chunk, loaded with the first print.
      await expect.poll(() => one("health-test-outcome")?.textContent).toBe(said);
      await screen.settle();
      expect(one("health-test-outcome")!.getAttribute("role")).toBe("status");
      // Both printers are checked, so a receipt on the wrong one fails too. When printedOn is
      // undefined neither address equals it, and the text must be missing from both. The address
      // passed to expect names the printer in a failure.
      for (const { address } of [MPT, KIOSK]) {
        const text = new TextDecoder().decode(transport.writtenTo(address));
        expect(text.includes("COMPROVANTE DE TESTE"), address).toBe(address === printedOn);
      }
    },
  );
});
