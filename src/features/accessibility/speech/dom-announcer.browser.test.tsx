/*
 * Drives the speech reader against real pages in a browser and compares what a fake voice was
 * asked to say, word for word. Small fixture screens are opened through the navigator, then focus,
 * keys, popups and changed values make the reader speak. Most timing runs on fake timers: a change
 * is made inside act, the clock is moved by the reader's own delay, and only then is the voice
 * read. The last group mounts the SpeechAnnouncer component instead, where the reader arrives by
 * dynamic import and is waited for by polling.
 */
import { act, lazy, useState, useSyncExternalStore } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { defineRoute } from "@core/navigation";
import { FakeSpeechOutput } from "@platform/speech/testing/fake-speech-output";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { ScreenFrame } from "@widgets/frame/ScreenFrame";
import { DomAnnouncer, MERGE_MS, SCREEN_SETTLE_MS } from "./dom-announcer";
import { SpeechAnnouncer } from "./SpeechAnnouncer";
import { CustomerLanguage, portugueseTexts } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { accessibilityTexts } from "../i18n/accessibility-texts";
import { hintFor } from "./screen-hints";
import { speechOnWords } from "./speech-words";

const pt = portugueseTexts(accessibilityTexts);
const SPEECH_ON = speechOnWords(pt);

/** A value the fixtures show, changed by the test as a controller would. */
class Shown<T> {
  private readonly listeners = new Set<() => void>();
  constructor(public value: T) {}
  set(value: T) {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
  /**
   * An arrow property keeps `this` when it is passed on its own to useSyncExternalStore, and it
   * stays the same function between renders, so React does not subscribe again each time.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const total = new Shown("Total: R$ 9,90");
const timeLeft = new Shown("Faltam 15 segundos");

function Attract() {
  return <button aria-label="Toque para começar um pedido">Começar</button>;
}

/**
 * There is no heading here, so the "Identificação" expected when this screen opens does not come
 * from its markup.
 */
function Identification() {
  return (
    <main>
      <label>
        Telefone
        <input type="tel" data-testid="phone" />
      </label>
      <button data-testid="continue">Continuar</button>
    </main>
  );
}

/**
 * The amount appears both in the frame's status, which changes with `total`, and in fixed rows of
 * the content. A change of `total` therefore alters the status alone, and a full reading still
 * says R$ 9,90.
 */
function Summary() {
  const cart = useSyncExternalStore(total.subscribe, () => total.value);
  return (
    <ScreenFrame title="Resumo do Pedido" status={cart} onBack={() => undefined}>
      <ul aria-label="Itens do pedido">
        <li>
          <span>Suco de Laranja</span>
          <span>R$ 9,90</span>
        </li>
      </ul>
      <div>
        <span>Total</span>
        <span>R$ 9,90</span>
      </div>
      <button data-testid="pay">Pagar</button>
    </ScreenFrame>
  );
}

/**
 * The timer shows bare digits but is labelled with the whole sentence: "Faltam 15 segundos" is
 * drawn as "15". Expecting the sentence in speech proves that the label is read, not the visible
 * text.
 */
function Warning({ close }: { close: () => void }) {
  const label = useSyncExternalStore(timeLeft.subscribe, () => timeLeft.value);
  return (
    <div>
      <h2>Você ainda está aí?</h2>
      <p>Toque em continuar.</p>
      <span role="timer" aria-label={label}>
        {label.replace(/\D/g, "")}
      </span>
      <button onClick={close} data-testid="still-here">
        Continuar
      </button>
    </div>
  );
}

/**
 * Does nothing until the lazy screen is first rendered; the promise then puts its resolver here.
 * React keeps a lazy component once it has loaded, so only the first test to open this screen can
 * see it pending.
 */
let drawOrderType: () => void = () => undefined;
const OrderTypeLater = lazy(
  () =>
    new Promise<{ default: () => React.JSX.Element }>((resolve) => {
      drawOrderType = () => resolve({ default: () => <h1>Como você prefere?</h1> });
    }),
);

const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <Attract />,
    children: [
      defineRoute({ path: "client-search", builder: () => <Identification /> }),
      defineRoute({ path: "pdv", builder: () => <Summary /> }),
      defineRoute({ path: "order-type", builder: () => <OrderTypeLater /> }),
    ],
  }),
];

const hint = (path: string) => hintFor(path, pt)!.hint;
/**
 * The async advance lets promises settle between timers, and act applies the React updates they
 * cause before the next assertion.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let voice: FakeSpeechOutput;
let announcer: DomAnnouncer | undefined;

/**
 * The language is chosen before the reader starts, because its first words are spoken at once and
 * would otherwise be in the wrong language. Starting after the render also means that it finds the
 * opened screen already drawn.
 */
async function announced(open: string[], language: Language = "pt"): Promise<RenderedScreen> {
  const screen = await renderScreen({ routes, open });
  const customer = screen.registry.get(CustomerLanguage.key);
  await act(() => customer.choose(language));
  voice = new FakeSpeechOutput();
  announcer = new DomAnnouncer(screen.container, voice, customer);
  announcer.start();
  return screen;
}

beforeEach(() => {
  // Only these two timers are faked, so promises, DOM events and the other browser clocks keep
  // running for real while the test controls the reader's delays.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // These values live for the whole module, so a change made by one test would otherwise reach the
  // next. They are assigned directly, which notifies no listener.
  total.value = "Total: R$ 9,90";
  timeLeft.value = "Faltam 15 segundos";
});
afterEach(() => {
  // Disposed while the fake timers are still in place, and before the next test, so that an old
  // reader does not go on answering keys or page changes.
  announcer?.dispose();
  announcer = undefined;
  vi.useRealTimers();
});

describe("DomAnnouncer", () => {
  it("says it is on, the keys and the screen it finds, and stops the voice when disposed", async () => {
    await announced(["/banner"]);
    expect(voice.texts).toEqual([`${SPEECH_ON} Bem-vindo. ${hint("/banner")}`]);
    expect(voice.spoken[0]!.options).toEqual({ lang: "pt-BR", rate: 1 });

    announcer!.dispose();
    announcer = undefined;
    expect(voice.stops).toBe(1);
  });

  it("says a screen as it opens, once it has drawn, with its live region; back on it, only its name", async () => {
    const screen = await announced(["/banner"]);
    act(() => void screen.navigator.push("/banner/pdv"));
    // One millisecond short of the delay, the start message is still the only one; the next
    // millisecond brings the new screen. This pins the delay exactly.
    await later(SCREEN_SETTLE_MS - 1);
    expect(voice.texts).toHaveLength(1);
    await later(1);
    expect(voice.texts.at(-1)).toBe(`Resumo do Pedido. Total: R$ 9,90. ${hint("/banner/pdv")}`);

    act(() => void screen.navigator.push("/banner/client-search"));
    await later(SCREEN_SETTLE_MS);
    expect(voice.texts.at(-1)).toBe(`Identificação. ${hint("/banner/client-search")}`);
    act(() => screen.navigator.pop());
    await later(SCREEN_SETTLE_MS);
    // The hint was given on the first visit, so coming back leaves it out but still includes the
    // current live region.
    expect(voice.texts.at(-1)).toBe("Resumo do Pedido. Total: R$ 9,90.");
  });

  it("waits for a screen whose code is still on its way, then says its heading", async () => {
    const screen = await announced(["/banner"]);
    act(() => void screen.navigator.push("/banner/order-type"));
    // Three full delays pass in silence, so the wait depends on the screen having drawn and not on
    // a time limit. Once it draws, one ordinary delay is enough.
    await later(SCREEN_SETTLE_MS * 3);
    expect(voice.texts).toHaveLength(1);
    await act(async () => drawOrderType());
    await later(SCREEN_SETTLE_MS);
    expect(voice.texts.at(-1)).toBe(`Como você prefere? ${hint("/banner/order-type")}`);
  });

  it("says a popup's title and text with the button it focuses, and nothing more when it closes", async () => {
    const screen = await announced(["/banner", "/banner/pdv"]);
    await later(SCREEN_SETTLE_MS);
    screen.byTestId("pay")!.focus();
    await later(MERGE_MS);
    expect(voice.texts.at(-1)).toBe("Pagar, botão.");

    act(() => void screen.navigator.showDialog((close) => <Warning close={close} />));
    await later(SCREEN_SETTLE_MS);
    expect(voice.texts.at(-1)).toBe(
      "Você ainda está aí? Toque em continuar. Faltam 15 segundos. Continuar, botão.",
    );

    // The countdown is said at its steps, not every second.
    for (let left = 14; left >= 9; left--) {
      act(() => timeLeft.set(`Faltam ${left} segundos`));
      await later(MERGE_MS);
    }
    // Six changes, from 14 down to 9, add a single message, the one at 10. Looking at the last two
    // messages also shows that nothing was said between the popup's opening and that step.
    expect(voice.texts.slice(-2)).toEqual([
      "Você ainda está aí? Toque em continuar. Faltam 15 segundos. Continuar, botão.",
      "Faltam 10 segundos.",
    ]);

    const before = voice.texts.length;
    await screen.tap(screen.byTestId("still-here"));
    await later(SCREEN_SETTLE_MS);
    // The page under it is not said again; the control that gets the focus back is.
    expect(voice.texts.slice(before)).toEqual(["Pagar, botão."]);
  });

  it("says what a live region announces, but not one on a page under a popup", async () => {
    const screen = await announced(["/banner", "/banner/pdv"]);
    await later(SCREEN_SETTLE_MS);
    // Changed twice before it is said: what it says now, once.
    act(() => total.set("Total: R$ 0,00"));
    act(() => total.set("Total: R$ 19,80"));
    await later(MERGE_MS);
    // Both changes fall within one merge delay, so R$ 0,00 is dropped and only the latest amount
    // is spoken.
    expect(voice.texts.at(-1)).toBe("Total: R$ 19,80.");

    act(() => void screen.navigator.showDialog(() => <p>Aguarde</p>, { label: "Carregando" }));
    await later(SCREEN_SETTLE_MS);
    act(() => total.set("Total: R$ 29,70"));
    await later(MERGE_MS);
    // This popup has no heading, so its label serves as the title. It remains the last message
    // after the total changes, which shows that the covered page stayed silent.
    expect(voice.texts.at(-1)).toBe("Carregando. Aguarde.");
  });

  describe("keys", () => {
    it("repeats, stops, reads the whole screen, and changes the speed in steps", async () => {
      const screen = await announced(["/banner", "/banner/pdv"]);
      await later(SCREEN_SETTLE_MS);
      screen.byTestId("pay")!.focus();
      await later(MERGE_MS);

      await userEvent.keyboard("*");
      expect(voice.texts.slice(-2)).toEqual(["Pagar, botão.", "Pagar, botão."]);

      const stops = voice.stops;
      await userEvent.keyboard("/");
      expect(voice.stops).toBe(stops + 1);

      await userEvent.keyboard("0");
      // A full reading joins the texts of one row with a comma and names the role of each button.
      // It leaves out the status line, the list's label and the hint.
      expect(voice.texts.at(-1)).toBe(
        "Resumo do Pedido. Voltar, botão. Suco de Laranja, R$ 9,90. Total, R$ 9,90. Pagar, botão.",
      );

      await userEvent.keyboard("---");
      // From 1, each press takes off 0.25: 0.75, then 0.5. The third press finds the lowest speed,
      // keeps 0.5 and says so instead of "Mais devagar."
      expect(voice.spoken.slice(-3).map(({ text, options }) => [text, options.rate])).toEqual([
        ["Mais devagar.", 0.75],
        ["Mais devagar.", 0.5],
        ["Velocidade mínima.", 0.5],
      ]);
      await userEvent.keyboard("+");
      // The speed is kept; "repeat" says the screen again, not the speed's words.
      await userEvent.keyboard("*");
      expect(voice.spoken.at(-1)).toEqual({
        text: "Resumo do Pedido. Voltar, botão. Suco de Laranja, R$ 9,90. Total, R$ 9,90. Pagar, botão.",
        options: { lang: "pt-BR", rate: 0.75 },
      });
    });

    it("leaves the keys to a text field, where they are digits", async () => {
      const screen = await announced(["/banner", "/banner/client-search"]);
      await later(SCREEN_SETTLE_MS);
      const phone = screen.byTestId<HTMLInputElement>("phone")!;
      phone.focus();
      await later(MERGE_MS);
      const said = voice.texts.length;
      // The first key would read the screen, the second repeat and the third slow the voice. Here
      // all three must land in the field, with no new message.
      await userEvent.keyboard("0*-");
      expect(phone.value).toBe("0*-");
      expect(voice.texts.length).toBe(said);
    });
  });
});

describe("DomAnnouncer in the order's language", () => {
  it("says its own words and hints in English, with the English tag, and follows a switch back", async () => {
    const screen = await announced(["/banner"], "en");
    const language = screen.registry.get(CustomerLanguage.key);
    expect(voice.spoken).toEqual([
      {
        text: expect.stringMatching(
          /^Read aloud is on\. Use the number pad keys: .* Welcome\. Press Enter to start your order\.$/,
        ),
        options: { lang: "en", rate: 1 },
      },
    ]);

    act(() => void screen.navigator.push("/banner/pdv"));
    await later(SCREEN_SETTLE_MS);
    screen.byTestId("pay")!.focus();
    await later(MERGE_MS);
    await userEvent.keyboard("+");
    // The fixture's own text stays Portuguese; only the words that the reader adds, such as the
    // role and the speed, follow the language.
    expect(voice.spoken.slice(-2)).toEqual([
      { text: "Pagar, button.", options: { lang: "en", rate: 1 } },
      { text: "Faster.", options: { lang: "en", rate: 1.25 } },
    ]);

    // The same reader keeps running through this switch, so the language is taken when it speaks,
    // and the speed of 1.25 set in English carries over.
    await act(() => language.choose("es"));
    await userEvent.keyboard("0");
    expect(voice.spoken.at(-1)).toEqual({
      text: "Resumo do Pedido. Volver, botón. Suco de Laranja, R$ 9,90. Total, R$ 9,90. Pagar, botón.",
      options: { lang: "es", rate: 1.25 },
    });
    act(() => language.reset());
    await userEvent.keyboard("*");
    expect(voice.spoken.at(-1)!.options.lang).toBe("pt-BR");
  });
});

describe("SpeechAnnouncer", () => {
  function Harness({ voice }: { voice: FakeSpeechOutput }) {
    // SpeechAnnouncer starts its reader again when the root changes, so the element is held in
    // state and stays the same across renders.
    const [root] = useState(() => document.body);
    return <SpeechAnnouncer voice={voice} root={root} />;
  }

  it("speaks while speech is on and stops when it turns off", async () => {
    const modes = new AccessibilityModes();
    const output = new FakeSpeechOutput();
    await renderScreen({
      element: <Harness voice={output} />,
      register: (registry) => registry.registerSingleton(AccessibilityModes.key, modes),
    });
    expect(output.texts).toEqual([]);

    act(() => modes.set("speech", true));
    // Polling is needed because the reader's module loads after speech turns on; no timer advance
    // would bring it in.
    await expect.poll(() => output.texts[0]).toMatch(/^Leitura em voz alta ligada\./);

    act(() => modes.reset());
    expect(output.stops).toBe(1);
    // The voice has stopped, and this key, which reads the screen while speech is on, must now add
    // nothing to the one message.
    await userEvent.keyboard("0");
    expect(output.texts).toHaveLength(1);
  });

  it("starts over in the language a customer switches to with speech on", async () => {
    const modes = new AccessibilityModes();
    const output = new FakeSpeechOutput();
    const screen = await renderScreen({
      element: <Harness voice={output} />,
      register: (registry) => registry.registerSingleton(AccessibilityModes.key, modes),
    });
    act(() => modes.set("speech", true));
    await expect.poll(() => output.texts).toHaveLength(1);

    await act(() => screen.registry.get(CustomerLanguage.key).choose("es"));
    await expect.poll(() => output.spoken.at(-1)?.options.lang).toBe("es");
    expect(output.texts.at(-1)).toMatch(/^Lectura en voz alta activada\. Usa las teclas/);
    // Exactly two messages: the start in Portuguese and the start in Spanish. A reader left over
    // from before the switch could have added a third.
    expect(output.texts).toHaveLength(2);
    // Turning speech off disposes the reader that the component made; the shared clean-up only
    // knows the one held in `announcer`.
    act(() => modes.reset());
  });
});
