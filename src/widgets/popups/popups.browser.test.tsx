import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { defineRoute, NavigatorView, StackNavigator } from "@core/navigation";
import { AppException } from "@core/result/result";
import { usePopupContext, type PopupContext } from "./popup-context";
import { PopupLoadingWidget } from "./PopupLoadingWidget";
import { PopupMessageWidget } from "./PopupMessageWidget";
import { PopupMessageWithFunctionWidget } from "./PopupMessageWithFunctionWidget";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The popup context each screen last rendered with, by path. */
const contexts = new Map<string, PopupContext>();

function Screen({ path }: { path: string }) {
  contexts.set(path, usePopupContext());
  return <p>{path}</p>;
}

const screen = ({ fullPath }: { fullPath: string }) => <Screen path={fullPath} />;

const routes = [
  defineRoute({ path: "/", builder: screen }),
  defineRoute({
    path: "/banner",
    builder: screen,
    children: [defineRoute({ path: "pdv", builder: screen })],
  }),
];

let root: Root | undefined;
let container: HTMLElement | undefined;
let navigator: StackNavigator | undefined;

function mount(path = "/banner"): StackNavigator {
  const nav = new StackNavigator(routes);
  navigator = nav;
  container = document.createElement("div");
  container.style.height = "640px";
  document.body.append(container);
  const created = createRoot(container);
  root = created;
  act(() => created.render(<NavigatorView navigator={nav} />));
  act(() => nav.go(path));
  return nav;
}

const run = <T,>(step: () => T): T => {
  let value: T | undefined;
  act(() => void (value = step()));
  return value as T;
};

const ctx = (path: string) => contexts.get(path)!;
const all = (testId: string) => [...container!.querySelectorAll(`[data-testid="${testId}"]`)];
const one = (testId: string) => container!.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/** A real click, with React's updates from it flushed before the test goes on. */
const tap = (element: Element, options?: Parameters<typeof userEvent.click>[1]) =>
  act(() => userEvent.click(element, options));
const dialogsOpen = () => navigator!.entries.filter((entry) => entry.kind === "dialog").length;

afterEach(() => {
  if (root) act(() => root!.unmount());
  container?.remove();
  // Ending the navigator closes any popup left open, which also resets the loading popup.
  navigator?.dispose();
  root = container = navigator = undefined;
  contexts.clear();
});

describe("PopupLoadingWidget", () => {
  it("keeps one popup at a time: a second show is ignored, the first caller's hide closes it, a later show opens a new one", async () => {
    mount();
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

  it("ignores hide from another screen than the one that showed it", () => {
    const nav = mount("/banner");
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

  it.each<[string, (nav: StackNavigator) => unknown]>([
    ["pop of the topmost route", (nav) => nav.pop()],
    ["a go that clears the stack", (nav) => nav.go("/")],
  ])("resets when closed by %s, so the next show opens a new popup", (_, closeIt) => {
    const nav = mount();
    run(() => PopupLoadingWidget.show(ctx("/banner")));
    run(() => closeIt(nav));
    expect(PopupLoadingWidget.isShown).toBe(false);

    const path = nav.location;
    run(() => PopupLoadingWidget.show(ctx(path)));
    expect(all("popup-loading")).toHaveLength(1);
  });

  it("closes only itself when another popup lies over it", () => {
    mount();
    run(() => PopupLoadingWidget.show(ctx("/banner")));
    run(() => PopupMessageWidget.show(ctx("/banner"), "Atenção!", "Falhou"));

    run(() => PopupLoadingWidget.hide(ctx("/banner")));
    expect(all("popup-loading")).toHaveLength(0);
    expect(all("popup-message")).toHaveLength(1);
  });
});

describe("PopupMessageWidget", () => {
  it("shows a failure's text without the Exception prefix and closes on OK", async () => {
    mount();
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

  it("renders simple HTML: the words inside <strong> are bold, not the tag", () => {
    mount();
    run(() =>
      PopupMessageWidget.show(
        ctx("/banner"),
        "Redefinir Configurações",
        "Deseja realmente <strong>resetar todas as configurações</strong> para os valores padrão?",
      ),
    );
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
    mount();
    run(() => show(ctx("/banner")));
    await tap(one("dialog-barrier")!, { position: { x: 5, y: 5 } });
    expect(dialogsOpen()).toBe(1);
  });
});

describe("PopupMessageWithFunctionWidget", () => {
  it.each<[string, string, boolean, string[]]>([
    ["Cancelar only closes", "popup-cancel", false, []],
    ["Continuar closes, then runs the action", "popup-continue", true, ["ação com 0 popups"]],
  ])("%s", async (_, button, continued, expected) => {
    mount();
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

  it.each([
    [true, ["Cancelar", "Continuar"]],
    [false, ["Continuar"]],
  ])("with showCancel %s offers %j", (showCancel, labels) => {
    mount();
    run(() =>
      PopupMessageWithFunctionWidget.show(ctx("/banner"), "Erro", "x", () => {}, showCancel),
    );
    const buttons = [...container!.querySelectorAll('[role="dialog"] button')];
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
  });

  it("runs the action once when Continuar is tapped twice in a row", async () => {
    mount();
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
    act(() => {
      button.click();
      button.click();
    });
    expect(runs).toBe(1);
  });
});
