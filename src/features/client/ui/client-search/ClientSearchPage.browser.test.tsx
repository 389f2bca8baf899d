/*
 * Drives the customer search screen in a real browser, from key presses to the request sent and
 * the screen that follows. Each test scripts the repository's answers, opens the screen over a
 * banner route, types or taps, and moves a fake clock past the lookup and refocus delays. The
 * repository, the keyboard flag and the rendered screen are module variables shared with the
 * helpers, so open() has to run before any helper that reads the screen.
 */
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { failure, success } from "@core/result/result";
import { defineRoute } from "@core/navigation";
import { ClientBloc } from "@features/client/bloc/client-bloc";
import { CustomerStoredReads } from "@features/client/bloc/customer-stored-reads";
import { ClientNotFound } from "@features/client/data/client-repository";
import { FakeClientRepository } from "@features/client/data/testing/fake-client-repository";
import { clientTexts } from "@features/client/i18n/client-texts";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { ClientModel } from "@services/local-storage/records/client-model";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { ClientSearchPage } from "./ClientSearchPage";

// Drops log output, so failures the tests provoke on purpose do not clutter the run.
logger.useSink({ write: () => undefined });

/**
 * The masked form of the digits 11987654321. The tests type bare digits, while the repository is
 * expected to receive this form.
 */
const PHONE = "(11) 9 8765-4321";
const maria = new ClientModel(1, "maria@cliente.demo", "Maria Oliveira", undefined, PHONE);
/**
 * Has the same phone as Maria but another id and name, so the text on the order type screen tells
 * which of the two was passed on.
 */
const ana = new ClientModel(9, undefined, "Ana Souza", undefined, PHONE);
const notFound = failure(new ClientNotFound());

let repository: FakeClientRepository;
/**
 * Read when the route builds the page, so a test that wants the on-screen keyboard sets it before
 * calling open().
 */
let keyboard = false;
let screen: RenderedScreen;

// A fresh repository for each test keeps scripted answers and recorded calls from leaking into the
// next one.
beforeEach(() => {
  repository = new FakeClientRepository();
  keyboard = false;
  // The lookup waits and the refocus delays run on a clock the tests move.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the real timers
  // come back even when the test fails.
  return () => vi.useRealTimers();
});

/**
 * The search screen is nested under the banner, which gives "Voltar" a route to return to.
 */
const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p data-testid="banner">banner</p>,
    children: [
      defineRoute({
        path: "client-search",
        builder: () => <ClientSearchPage showKeyboard={keyboard} />,
      }),
      defineRoute({
        path: "order-type",
        // Prints what navigation handed over, so a test can compare it with a customer's
        // toString(). Going on without a customer would show "nenhum".
        builder: ({ extra }) => <p data-testid="order-type">{String(extra ?? "nenhum")}</p>,
      }),
    ],
  }),
];

/**
 * Opens the search screen for a store named "Brasa Burger" and resolves once the language is
 * chosen.
 */
async function open(language: Language = "pt"): Promise<void> {
  const storage = await createTestStorage({ config: new ConfigModel("Brasa Burger") });
  screen = await renderScreen({
    routes,
    open: ["/banner/client-search"],
    // The page finds its services through this registry. ClientBloc is a factory, and its texts
    // are looked up only when the page asks for the bloc, not while registering.
    register: (registry) => {
      registry.registerSingleton(CustomerStoredReads, new CustomerStoredReads(storage));
      registry.registerSingleton(ColorService, new ColorService());
      registry.registerSingleton(
        SystemUiService,
        new SystemUiService(new FakeSystemUi(), new FakeAppRestarter()),
      );
      registry.registerFactory(
        ClientBloc,
        () => new ClientBloc(repository, registry.get(CustomerLanguage.key).texts(clientTexts)),
      );
    },
  });
  // The language is chosen after the first render, so the Spanish test also proves that a screen
  // already drawn changes its words.
  await act(() => screen.registry.get(CustomerLanguage.key).choose(language));
}

const byTestId = <E extends HTMLElement = HTMLElement>(id: string) => screen.byTestId<E>(id);
/**
 * Functions rather than constants, so the element is looked up afresh at each use. The assertion
 * holds only while the search screen is open.
 */
const phone = () => byTestId<HTMLInputElement>("client-phone")!;
const name = () => byTestId<HTMLInputElement>("client-name")!;
const tap = (id: string) => screen.tap(byTestId(id));
const press = (keys: string) => act(() => userEvent.keyboard(keys));
const settle = () => screen.settle();
/** Moves the page's clock on, then lets the controller answer. */
const wait = async (ms: number) => {
  // The async variant lets promise callbacks run between timers, and act makes React apply the
  // resulting updates before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
};
const lookups = () => repository.callsOf("autocompleteClients");
const registrations = () => repository.callsOf("createClientBatch");
/**
 * Both entries are undefined when no popup is open, so a comparison with two texts also proves
 * that the popup is there.
 */
const popupText = () => [byTestId("popup-title")?.textContent, byTestId("popup-text")?.textContent];

describe("ClientSearchPage phone field", () => {
  it("masks typing, pasting and deleting; the 11th digit hands over to the name field", async () => {
    await open();
    expect(byTestId("client-welcome")!.textContent).toBe("Bem-vindo(a) à Brasa Burger");
    expect(document.activeElement).toBe(phone());
    await press("11987654321");
    expect(phone().value).toBe(PHONE);
    expect(document.activeElement).toBe(name());

    await act(() => userEvent.click(phone()));
    // Five presses remove the five digits 5, 4, 3, 2 and 1 from the end. The hyphen goes with them
    // and costs no press of its own, which leaves "(11) 9 876".
    await press("{End}{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}");
    expect(phone().value).toBe("(11) 9 876");
    expect(document.activeElement).toBe(phone());

    // Pasted digits take the mask too, replacing what was there.
    const source = document.createElement("input");
    // A throwaway input puts bare digits on the clipboard with a real copy, so the paste below
    // goes through the browser's own input events.
    source.value = "11987654321";
    document.body.append(source);
    source.select();
    await act(() => userEvent.copy());
    source.remove();
    await act(() => userEvent.click(phone()));
    // Selects the whole phone, so the pasted digits replace the old ones instead of being added to
    // them.
    phone().select();
    await act(() => userEvent.paste());
    expect(phone().value).toBe(PHONE);
    expect(document.activeElement).toBe(name());
  });

  it("looks the phone up once, half a second after its field last lost the focus", async () => {
    repository.answer("autocompleteClients", notFound);
    await open();
    await press("11987654321");
    // Part of the 500 ms has passed here. Had the first wait gone on, it would end 200 ms into the
    // next one; the lookup list is still empty after 499 ms and filled one millisecond later.
    await wait(300);
    // Back to the phone and away again restarts the wait.
    await act(() => userEvent.click(phone()));
    await act(() => userEvent.click(name()));
    await wait(499);
    expect(lookups()).toEqual([]);
    await wait(1);
    expect(lookups()).toEqual([[PHONE]]);
  });

  it("never asks about a phone of fewer than 10 digits", async () => {
    await open();
    // Nine digits, one short of the least that is looked up; the mask shows them as "(11) 9
    // 8765-43".
    await press("119876543");
    await act(() => userEvent.click(name()));
    // Twice the lookup delay, so a request that was merely late would still be caught.
    await wait(1_000);
    await tap("client-continue");
    expect(popupText()).toEqual(["Atenção!", "Por favor, digite um telefone válido."]);
    await tap("popup-ok");
    // Closing the popup gives the focus back after a short delay, which this lets pass. The focus
    // must return to the field that needs correcting.
    await wait(100);
    expect([phone().value, document.activeElement]).toEqual(["(11) 9 8765-43", phone()]);
    // Looks at the calls to both repository methods, so neither a lookup nor a registration
    // slipped out.
    expect(repository.calls).toEqual([]);
  });
});

describe("ClientSearchPage customers", () => {
  it("shows a customer found by phone, read-only, and goes on without a request", async () => {
    repository.answer("autocompleteClients", success(maria));
    await open();
    // The name is locked from the start, before any lookup, and is unlocked only once the store
    // says nobody has the phone.
    expect(name().readOnly).toBe(true);
    await press("11987654321");
    await wait(500);
    // Only the first name and the surname's initial: anyone can type anyone's phone.
    expect([name().value, name().readOnly]).toEqual(["Maria O.", true]);
    // An input's value is not part of textContent, so it is added by hand; otherwise a surname
    // shown in the field would go unnoticed.
    expect(screen.container.textContent + name().value).not.toMatch(/Oliveira|maria@/);
    await tap("client-continue");
    // The shortened name is for display only: the next screen gets the whole record.
    expect(byTestId("order-type")!.textContent).toBe(maria.toString());
    expect(registrations()).toEqual([]);
  });

  it("forgets a found customer when the phone changes, and asks again", async () => {
    repository
      .answer("autocompleteClients", success(maria))
      .answer("autocompleteClients", notFound);
    await open();
    await press("11987654321");
    await wait(500);
    await act(() => userEvent.click(phone()));
    // Swaps the last digit, so "4321" becomes "4325". Typing the 11th digit again also moves the
    // focus to the name field.
    await press("{End}{Backspace}5");
    await act(() => userEvent.click(name()));
    // Covers the 500 ms lookup delay and the short refocus delay after the answer.
    await wait(600);
    expect(lookups()).toEqual([[PHONE], ["(11) 9 8765-4325"]]);
    expect([name().value, name().readOnly, document.activeElement]).toEqual(["", false, name()]);
  });

  it("goes on with the new phone's customer when Continuar follows a change at once", async () => {
    repository
      .answer("autocompleteClients", success(maria))
      .answer("autocompleteClients", success(ana));
    await open();
    await press("11987654321");
    await wait(500);
    await act(() => userEvent.click(phone()));
    await press("{End}{Backspace}5");
    // Maria's name disappears as soon as the phone differs, and the field stays locked because the
    // new phone has no answer yet.
    expect([name().value, name().readOnly]).toEqual(["", true]);
    // 200 ms is short of the lookup delay, so it is the tap on "Continuar" that has to start the
    // lookup and then go on with its answer.
    await wait(200);
    await tap("client-continue");
    await settle();
    expect(lookups()).toEqual([[PHONE], ["(11) 9 8765-4325"]]);
    expect(byTestId("order-type")!.textContent).toBe(ana.toString());
    expect(registrations()).toEqual([]);
  });

  it("registers a new customer once, however fast Continuar is tapped", async () => {
    repository.answer("autocompleteClients", notFound);
    // Keeps the registration unanswered until resolve is called below, which leaves time for the
    // repeated taps.
    const registered = repository.hold("createClientBatch");
    await open();
    await press("11987654321");
    await wait(500);
    expect(name().readOnly).toBe(false);
    // The name field can be typed in at once, but receives the focus a moment after the answer.
    await wait(100);
    expect(document.activeElement).toBe(name());

    await tap("client-continue");
    expect(popupText()).toEqual(["Atenção!", "Por favor, digite seu nome."]);
    await tap("popup-ok");
    await wait(100);
    expect(document.activeElement).toBe(name());

    await press("ana souza ");
    // The field capitalises each word and keeps the trailing space, so that another word can
    // follow. The request below carries the trimmed "Ana Souza".
    expect(name().value).toBe("Ana Souza ");
    // A double click and then Enter give three submissions while the first is still pending; a
    // single call may reach the repository.
    await act(() => userEvent.dblClick(byTestId("client-continue")!));
    await press("{Enter}");
    expect(registrations()).toEqual([["Ana Souza", PHONE]]);
    registered.resolve(success(ana));
    await settle();
    expect(byTestId("order-type")!.textContent).toBe(ana.toString());
  });

  it("tells why a registration failed, keeps the name and lets the customer try again", async () => {
    // The two registration answers are used in order: the first attempt is refused, the second
    // succeeds.
    repository
      .answer("autocompleteClients", notFound)
      .answer("createClientBatch", failure("Telefone inválido"), success(ana));
    await open();
    await press("11987654321");
    await wait(600);
    await press("Ana");
    await tap("client-continue");
    await settle();
    expect(popupText()).toEqual(["Erro", "Telefone inválido"]);
    await tap("popup-ok");
    await wait(100);
    // The name must survive the refusal and stay editable, so that trying again needs no typing.
    expect([name().value, name().readOnly, document.activeElement]).toEqual(["Ana", false, name()]);
    await tap("client-continue");
    await settle();
    expect(registrations()).toHaveLength(2);
    expect(byTestId("order-type")!.textContent).toBe(ana.toString());
  });

  it("goes back to the attract screen with Voltar", async () => {
    await open();
    await tap("client-back");
    expect(screen.navigator.top.kind === "route" && screen.navigator.top.path).toBe("/banner");
  });
});

describe("ClientSearchPage on-screen keyboard", () => {
  // Taps the keys one after another, waiting for each, so every key acts on the value the previous
  // one left. A spread string gives one key per character.
  const keys = async (...names: string[]) => {
    for (const key of names) await tap(`key-${key}`);
  };

  it("types the phone through the mask, then the name once it can be typed", async () => {
    keyboard = true;
    repository.answer("autocompleteClients", notFound).answer("createClientBatch", success(ana));
    await open();
    expect(byTestId("onscreen-keyboard")!.dataset.layout).toBe("numeric");
    // Ten digits already make a valid phone, but the field hands over only at the eleventh, so the
    // numeric keys are still there for the next tap.
    await keys(..."1198765432");
    expect(phone().value).toBe("(11) 9 8765-432");
    await keys("1");
    expect(phone().value).toBe(PHONE);
    // The name cannot be typed until the lookup has answered.
    expect(byTestId("onscreen-keyboard")).toBeNull();
    // After the lookup and the refocus the name is editable, and the keyboard returns with
    // letters.
    await wait(600);
    expect(byTestId("onscreen-keyboard")!.dataset.layout).toBe("letters");
    await keys("a", "n", "a", "space", "s", "o", "u", "z", "a");
    expect(name().value).toBe("Ana Souza");
    // The keyboard's own Enter must submit the name as "Continuar" does.
    await tap("key-enter");
    await settle();
    expect(registrations()).toEqual([["Ana Souza", PHONE]]);
  });

  it("is reached with Tab from its field and leads on to the next", async () => {
    keyboard = true;
    repository.answer("autocompleteClients", notFound);
    await open();
    await press("{Tab}");
    expect(document.activeElement).toBe(byTestId("key-1"));
    // Enter presses the focused key "1" twice, giving "(11", and Shift+Tab then leads back to the
    // phone.
    await press("{Enter}{Enter}{Shift>}{Tab}{/Shift}");
    expect([phone().value, document.activeElement]).toEqual(["(11", phone()]);
    // The first Tab enters the keys again and the second leaves them for the name field, without
    // stepping through each key.
    await press("{Tab}{Tab}");
    expect(document.activeElement).toBe(name());
    await wait(500);
    // The phone has been left, but two digits are too few to look up.
    expect(lookups()).toEqual([]);
  });
});

describe("ClientSearchPage in Spanish", () => {
  it("greets, labels the fields and words its messages in Spanish", async () => {
    repository.answer("autocompleteClients", notFound);
    await open("es");
    expect(byTestId("client-welcome")!.textContent).toBe("Te damos la bienvenida a Brasa Burger");
    const labels = [...document.querySelectorAll("label")].map((label) => label.textContent);
    expect(labels).toEqual(["Teléfono", "Nombre"]);
    expect(name().placeholder).toBe("Escribe tu nombre");
    expect([
      byTestId("client-back")!.textContent,
      byTestId("client-continue")!.textContent,
    ]).toEqual(["Volver", "Continuar"]);

    // Nine digits, so the phone message comes first.
    await press("119876543");
    await tap("client-continue");
    expect(popupText()).toEqual(["¡Atención!", "Por favor, ingresa un teléfono válido."]);
    await tap("popup-ok");
    await wait(100);

    // The popup gave the focus back to the phone, so these two digits complete the number to
    // eleven and the lookup can run.
    await press("21");
    await wait(500);
    await tap("client-continue");
    // Nobody has the phone and no name was typed, so the second message is about the name.
    expect(popupText()).toEqual(["¡Atención!", "Por favor, escribe tu nombre."]);
  });
});
