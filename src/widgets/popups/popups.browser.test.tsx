/*
 * Drives the three popups through a navigator in a browser. Mounting renders a small route tree
 * whose screens record their popup contexts by path, and the tests hand those contexts to the
 * widgets' show and hide. The rendered screen and the contexts are shared at module level, so
 * mount or mountIn has to run before the lookup helpers are used. State changes made through run
 * or tap are flushed before the next line, so the assertions that follow see the updated DOM, the
 * navigator's entries or the promise that show returned.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { defineRoute, type StackNavigator } from "@core/navigation";
import { AppException } from "@core/result/result";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { en as servicesEn } from "@services/i18n/service-texts.en";
import { es as servicesEs } from "@services/i18n/service-texts.es";
import { CHECK_CONNECTION, TAKING_TOO_LONG } from "@services/http/error-message";
import { en as widgetsEn } from "../i18n/widgets-texts.en";
import { es as widgetsEs } from "../i18n/widgets-texts.es";
import { usePopupContext, type PopupContext } from "./popup-context";
import { PopupLoadingWidget } from "./PopupLoadingWidget";
import { PopupMessageWidget } from "./PopupMessageWidget";
import { PopupMessageWithFunctionWidget } from "./PopupMessageWithFunctionWidget";

/** The popup context each screen last rendered with, by path. */
const contexts = new Map<string, PopupContext>();

function Screen({ path }: { path: string }) {
  // Written during render, so a context exists as soon as the screen has rendered once, and a
  // later render replaces it.
  contexts.set(path, usePopupContext());
  return <p>{path}</p>;
}

const screen = ({ fullPath }: { fullPath: string }) => <Screen path={fullPath} />;

/**
 * Nesting pdv under /banner lets a test push a second screen in the same navigator and get a
 * context that differs from the first in entryId.
 */
const routes = [
  defineRoute({ path: "/", builder: screen }),
  defineRoute({
    path: "/banner",
    builder: screen,
    children: [defineRoute({ path: "pdv", builder: screen })],
  }),
];

let rendered: RenderedScreen;

async function mount(path = "/banner"): Promise<StackNavigator> {
  rendered = await renderScreen({ routes, open: [path], height: 640 });
  return rendered.navigator;
}

/**
 * The void drops what the step returns. Given the promise from show, act would turn asynchronous
 * and wait for it, and that promise settles when the popup closes. The value is handed back
 * separately so a test can await it later.
 */
const run = <T,>(step: () => T): T => {
  let value: T | undefined;
  act(() => void (value = step()));
  return value as T;
};

/**
 * Looked up at call time. The screen at that path must already have rendered in this test, since
 * the assertion only hides an undefined from the type checker.
 */
const ctx = (path: string) => contexts.get(path)!;
const all = (testId: string) => rendered.allByTestId(testId, rendered.container);
const one = (testId: string) => rendered.byTestId(testId, rendered.container);
/** A real click, with React's updates from it flushed before the test goes on. */
const tap = (element: Element, options?: Parameters<typeof userEvent.click>[1]) =>
  act(() => userEvent.click(element, options));
/**
 * Counts stack entries rather than elements, so it can be read inside an action, before React has
 * redrawn.
 */
const dialogsOpen = () =>
  rendered.navigator.entries.filter((entry) => entry.kind === "dialog").length;

// Ending the navigator (the harness does, as the test ends) closes any popup left open, which
// also resets the loading popup.
afterEach(() => {
  // Drops the contexts of the finished test's navigator, so ctx cannot hand one of them to the
  // next test.
  contexts.clear();
});

describe("PopupLoadingWidget", () => {
  it("keeps one popup at a time: a second show is ignored, the first caller's hide closes it, a later show opens a new one", async () => {
    await mount();
    // The first show gives no text, so the popup uses its default one. Finding that text after the
    // second show proves that the later text was dropped and not swapped in.
    const first = run(() => PopupLoadingWidget.show(ctx("/banner")));
    run(() => PopupLoadingWidget.show(ctx("/banner"), "Finalizando o seu pedido..."));
    expect(all("popup-loading")).toHaveLength(1);
    expect(one("popup-loading-text")!.textContent).toBe("Carregando...");

    run(() => PopupLoadingWidget.hide(ctx("/banner")));
    await expect(first).resolves.toBeUndefined();
    expect(all("popup-loading")).toHaveLength(0);
    expect(PopupLoadingWidget.isShown).toBe(false);

    run(() => PopupLoadingWidget.show(ctx("/banner"), "Finalizando o seu pedido..."));
    expect(all("popup-loading")).toHaveLength(1);
    expect(one("popup-loading-text")!.textContent).toBe("Finalizando o seu pedido...");
  });

  it("ignores hide from another screen than the one that showed it", async () => {
    const nav = await mount("/banner");
    // Taken before the push. Both screens then sit in one navigator, so the entry id is what tells
    // their contexts apart when hide compares them.
    const banner = ctx("/banner");
    run(() => nav.push("/banner/pdv"));
    run(() => PopupLoadingWidget.show(ctx("/banner/pdv")));

    run(() => PopupLoadingWidget.hide(banner));
    expect(all("popup-loading")).toHaveLength(1);
    expect(PopupLoadingWidget.isShown).toBe(true);

    run(() => PopupLoadingWidget.hide(ctx("/banner/pdv")));
    expect(all("popup-loading")).toHaveLength(0);
    expect(nav.location).toBe("/banner/pdv");
  });

  // Neither way goes through hide, so the shown flag is cleared by the callback registered with
  // onEntryDispose. Were it left set, the second show would return early and the count at the end
  // would be 0.
  it.each<[string, (nav: StackNavigator) => unknown]>([
    ["pop of the topmost route", (nav) => nav.pop()],
    ["a go that clears the stack", (nav) => nav.go("/")],
  ])("resets when closed by %s, so the next show opens a new popup", async (_, closeIt) => {
    const nav = await mount();
    run(() => PopupLoadingWidget.show(ctx("/banner")));
    run(() => closeIt(nav));
    expect(PopupLoadingWidget.isShown).toBe(false);

    // The go case leaves /banner, so the path is read back from the navigator and the second show
    // uses the context of the screen now in place.
    const path = nav.location;
    run(() => PopupLoadingWidget.show(ctx(path)));
    expect(all("popup-loading")).toHaveLength(1);
  });

  it("closes only itself when another popup lies over it", async () => {
    await mount();
    run(() => PopupLoadingWidget.show(ctx("/banner")));
    // The message entry is now on top of the loading one. A hide that closed the topmost entry
    // would remove the message and leave the loading popup behind.
    run(() => PopupMessageWidget.show(ctx("/banner"), "Atenção!", "Falhou"));

    run(() => PopupLoadingWidget.hide(ctx("/banner")));
    expect(all("popup-loading")).toHaveLength(0);
    expect(all("popup-message")).toHaveLength(1);
  });
});

describe("PopupMessageWidget", () => {
  it("shows a failure's text without the Exception prefix and closes on OK", async () => {
    await mount();
    // The promise stays pending until OK is tapped, so it is kept here and awaited after the tap.
    const closed = run(() =>
      PopupMessageWidget.show(
        ctx("/banner"),
        "Atenção!",
        new AppException("Falha na sessão, tente novamente."),
      ),
    );
    expect(one("popup-title")!.textContent).toBe("Atenção!");
    expect(one("popup-text")!.textContent).toBe("Falha na sessão, tente novamente.");

    await tap(one("popup-ok")!);
    await expect(closed).resolves.toBeUndefined();
    expect(dialogsOpen()).toBe(0);
  });

  it("renders simple HTML: the words inside <strong> are bold, not the tag", async () => {
    await mount();
    run(() =>
      PopupMessageWidget.show(
        ctx("/banner"),
        "Redefinir Configurações",
        "Deseja realmente <strong>resetar todas as configurações</strong> para os valores padrão?",
      ),
    );
    // Finding the element shows that the markup was parsed. Escaped markup would have no strong
    // element and would leave the tag visible in textContent. The computed weight is compared as a
    // number, with 700 being the usual bold.
    const strong = one("popup-text")!.querySelector("strong")!;
    expect(strong.textContent).toBe("resetar todas as configurações");
    expect(Number(getComputedStyle(strong).fontWeight)).toBeGreaterThanOrEqual(700);
    expect(one("popup-text")!.textContent).not.toContain("<strong>");
  });
});

describe.each<[string, (context: PopupContext) => unknown]>([
  ["message", (context) => PopupMessageWidget.show(context, "Atenção!", "Texto")],
  [
    "question",
    (context) => PopupMessageWithFunctionWidget.show(context, "Atenção!", "Texto", () => {}, true),
  ],
  ["loading", (context) => PopupLoadingWidget.show(context)],
])("the %s popup", (_, show) => {
  it("stays open when tapped outside", async () => {
    await mount();
    run(() => show(ctx("/banner")));
    // The offset aims near the barrier's corner. A click without a position goes to the element's
    // centre, where the popup may lie.
    await tap(one("dialog-barrier")!, { position: { x: 5, y: 5 } });
    expect(dialogsOpen()).toBe(1);
  });
});

describe("PopupMessageWithFunctionWidget", () => {
  // The action records how many popups are open when it runs. Continuar expects 0 because onAnswer
  // calls close before runAction; in the opposite order it would record 1. Cancelar expects an
  // empty list, as the action is not run.
  it.each<[string, string, boolean, string[]]>([
    ["Cancelar only closes", "popup-cancel", false, []],
    ["Continuar closes, then runs the action", "popup-continue", true, ["ação com 0 popups"]],
  ])("%s", async (_, button, continued, expected) => {
    await mount();
    const runs: string[] = [];
    const answer = run(() =>
      PopupMessageWithFunctionWidget.show(
        ctx("/banner"),
        "Cancelar Pedido",
        "Tem certeza que deseja <strong>cancelar o pedido atual</strong>?",
        () => void runs.push(`ação com ${dialogsOpen()} popups`),
        true,
      ),
    );
    await tap(one(button)!);
    await expect(answer).resolves.toBe(continued);
    expect(runs).toEqual(expected);
    expect(dialogsOpen()).toBe(0);
  });

  // The labels are compared in document order, so the first row also fixes that Cancelar comes
  // before Continuar.
  it.each([
    [true, ["Cancelar", "Continuar"]],
    [false, ["Continuar"]],
  ])("with showCancel %s offers %j", async (showCancel, labels) => {
    await mount();
    run(() =>
      PopupMessageWithFunctionWidget.show(ctx("/banner"), "Erro", "x", () => {}, showCancel),
    );
    const buttons = [...rendered.container.querySelectorAll('[role="dialog"] button')];
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
  });

  it("names a destructive step's buttons by what they do, the safe one filled and first", async () => {
    await mount();
    const runs: string[] = [];
    // Setting filled to cancel swaps the two looks but neither the order nor the meaning: the
    // cancel button still answers false and the action does not run.
    const answer = run(() =>
      PopupMessageWithFunctionWidget.show(
        ctx("/banner"),
        "Confirmar exclusão",
        "Deseja excluir o produto <strong>Suco</strong>?",
        () => void runs.push("removido"),
        true,
        { cancelLabel: "Manter item", continueLabel: "Remover item", filled: "cancel" },
      ),
    );
    const buttons = [...rendered.container.querySelectorAll('[role="dialog"] button')];
    // Reads the color the browser computed, so the check covers the stylesheet as well as the
    // choice of class.
    const filled = (button: Element) => getComputedStyle(button).backgroundColor;
    expect(buttons.map((b) => b.textContent)).toEqual(["Manter item", "Remover item"]);
    // The kept one carries the primary color; the destructive one is outlined on white.
    expect(filled(one("popup-continue")!)).toBe("rgb(255, 255, 255)");
    expect(filled(one("popup-cancel")!)).not.toBe("rgb(255, 255, 255)");
    await tap(one("popup-cancel")!);
    await expect(answer).resolves.toBe(false);
    expect(runs).toEqual([]);
  });

  it("runs the action once when Continuar is tapped twice in a row", async () => {
    await mount();
    let runs = 0;
    run(() =>
      PopupMessageWithFunctionWidget.show(
        ctx("/banner"),
        "Atenção!",
        "x",
        () => void runs++,
        false,
      ),
    );
    const button = one("popup-continue")!;
    // Both clicks land inside one act, so React's updates are flushed after the second one and the
    // button is still there to receive it. The answered ref in the popup is what drops the second
    // answer.
    act(() => {
      button.click();
      button.click();
    });
    expect(runs).toBe(1);
  });
});

describe("popups in the order's language", () => {
  // The widgets' and the services' translations, as the language bundles carry them.
  const load = (language: "en" | "es") =>
    Promise.resolve(
      language === "en"
        ? { widgets: widgetsEn, services: servicesEn }
        : { widgets: widgetsEs, services: servicesEs },
    );

  async function mountIn(language: Language) {
    const customer = new CustomerLanguage({ load });
    // Awaited before rendering, so the screens' first contexts already carry the chosen language's
    // texts.
    await customer.choose(language);
    rendered = await renderScreen({
      routes,
      open: ["/banner"],
      height: 640,
      // usePopupContext looks the language up under this key; without a registration the context
      // has no texts and popupTexts falls back to Portuguese.
      register: (registry) => registry.registerSingleton(CustomerLanguage.key, customer),
    });
    return customer;
  }

  // Rows hold the language, the text expected for CHECK_CONNECTION, the question's two labels and
  // the loading text. The pt row expects the constant itself, unchanged.
  it.each<[Language, string, string[], string]>([
    ["en", "Please check your internet connection.", ["Cancel", "Continue"], "Loading..."],
    ["es", "Verifica tu conexión a internet.", ["Cancelar", "Continuar"], "Cargando..."],
    ["pt", CHECK_CONNECTION, ["Cancelar", "Continuar"], "Carregando..."],
  ])(
    "%s: the kiosk's own failure texts, the buttons and the loading text",
    async (language, failure, labels, loading) => {
      await mountIn(language);
      run(() =>
        PopupMessageWidget.show(ctx("/banner"), "Atenção!", new AppException(CHECK_CONNECTION)),
      );
      expect(one("popup-text")!.textContent).toBe(failure);
      expect(one("popup-ok")!.textContent).toBe("OK");
      // The message has to close first, or the query for dialog buttons below would also pick up
      // its OK button.
      await tap(one("popup-ok")!);

      run(() =>
        PopupMessageWithFunctionWidget.show(
          ctx("/banner"),
          "Erro",
          TAKING_TOO_LONG,
          () => {},
          true,
        ),
      );
      const buttons = [...rendered.container.querySelectorAll('[role="dialog"] button')];
      expect(buttons.map((b) => b.textContent)).toEqual(labels);
      await tap(one("popup-cancel")!);

      run(() => PopupLoadingWidget.show(ctx("/banner")));
      expect(one("popup-loading-text")!.textContent).toBe(loading);
      // The loading widget passes the same text as the dialog's label, so the accessible name must
      // be translated too.
      expect(rendered.container.querySelector('[role="dialog"]')!.getAttribute("aria-label")).toBe(
        loading,
      );
      PopupLoadingWidget.hide(ctx("/banner"));
    },
  );

  // This message is not one of the kiosk's own texts, so it stays in Portuguese although the order
  // is in English.
  it("shows the store's own words as sent, whatever the language", async () => {
    await mountIn("en");
    run(() =>
      PopupMessageWidget.show(ctx("/banner"), "Atenção!", "Produto esgotado, escolha outro."),
    );
    expect(one("popup-text")!.textContent).toBe("Produto esgotado, escolha outro.");
  });
});
