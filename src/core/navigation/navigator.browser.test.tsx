/*
 * Mounts a real `NavigatorView` over a `StackNavigator` in a browser page and checks what a user
 * would meet: which pages are visible, where the focus goes, what a tap does and what the address
 * bar shows. `mount` keeps the navigator, container and React root in module variables, from which
 * the DOM helpers read and which `afterEach` tears down. Probe pages write their lifecycle to the
 * shared `events` log, so a test can compare the exact order of callbacks. Steps that change the
 * stack go through `run`, so the DOM is up to date when the next line reads it.
 */
import { act, useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { Bloc } from "@core/bloc/bloc";
import { useCreateBloc } from "@core/bloc/hooks";
import { browserAddressBar } from "./address-bar";
import { useIsTopRoute, useOnEntryOpened, useRouteAware } from "./navigation-hooks";
import { NavigatorView, type PageChrome } from "./NavigatorView";
import { defineRoute, type RouteDefinition } from "./route";
import { StackNavigator } from "./stack-navigator";

/**
 * Shared by every probe and emptied in place; a test also empties it midway when only later events
 * matter.
 */
const events: string[] = [];

function Probe({ path }: { path: string }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopRoute();
  // These callbacks follow the page's place on the stack, while the effect below follows whether
  // the page is hidden. A dialog on top triggers the first but not the second, so the two are
  // logged separately.
  useRouteAware({
    onCovered: () => events.push(`${path} coberta`),
    onTop: () => events.push(`${path} no topo`),
  });
  useEffect(() => {
    events.push(`${path} efeito`);
    // `push` returns the new length; `void` drops it, because an effect's cleanup must return
    // nothing.
    return () => void events.push(`${path} limpeza`);
  }, [path]);
  return (
    <section data-testid={path}>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        Contar {path}
      </button>
      <output>{count}</output>
      <span>{isTop ? "no topo" : "coberta"}</span>
    </section>
  );
}

/**
 * The full path doubles as test id and log prefix, so `section("/banner")` finds the page that
 * logs "/banner ...".
 */
const probe = ({ fullPath }: { fullPath: string }) => <Probe path={fullPath} />;

function OpeningProbe({ path }: { path: string }) {
  const [renders, setRenders] = useState(0);
  // Logs the opening of the entry, and its leaving through the returned function. The button
  // exists only to force re-renders, which must not log again.
  useOnEntryOpened(() => {
    events.push(`${path} aberta`);
    return () => void events.push(`${path} saiu`);
  });
  return (
    <button type="button" onClick={() => setRenders((n) => n + 1)}>
      {path} {renders}
    </button>
  );
}

const routes: RouteDefinition[] = [
  defineRoute({ path: "/", builder: probe }),
  defineRoute({
    path: "/banner",
    builder: probe,
    children: [
      defineRoute({
        path: "products",
        builder: probe,
        children: [defineRoute({ path: "order", builder: probe })],
      }),
      defineRoute({ path: "pdv", builder: probe }),
    ],
  }),
];

/**
 * Read at load time, before a test changes the address, so that `afterEach` can put it back.
 */
const startUrl = location.href;
let root: Root | undefined;
let container: HTMLElement | undefined;
let navigator: StackNavigator | undefined;

/**
 * The default navigator is built anew on each call, so no stack carries over between tests.
 * Rendering inside `act` means the first page is in the DOM when this returns.
 */
function mount(
  nav: StackNavigator = new StackNavigator(routes),
  pageChrome?: PageChrome,
): StackNavigator {
  navigator = nav;
  container = document.createElement("div");
  container.style.height = "640px";
  document.body.append(container);
  const created = createRoot(container);
  root = created;
  act(() => created.render(<NavigatorView navigator={nav} pageChrome={pageChrome} />));
  return nav;
}

/**
 * `void` hides what the step returns. `push` and `showDialog` return promises, and a promise
 * handed back to `act` would turn it into an asynchronous call that has to be awaited.
 */
const run = (step: () => unknown) => act(() => void step());

/**
 * Queried afresh on each call, in DOM order. Covered pages stay in the DOM, so they are listed
 * too; `visiblePaths` filters them out.
 */
const frames = () => [...container!.querySelectorAll<HTMLElement>("[data-entry-path]")];
const mountedPaths = () => frames().map((frame) => frame.dataset.entryPath);
const visiblePaths = () =>
  frames()
    .filter((frame) => frame.checkVisibility())
    .map((frame) => frame.dataset.entryPath);
const section = (path: string) => container!.querySelector<HTMLElement>(`[data-testid="${path}"]`)!;

// The order matters: the view unmounts before `dispose` empties the stack, and the log is cleared
// after both, since each of them can still write to it.
afterEach(() => {
  if (root) act(() => root!.unmount());
  container?.remove();
  navigator?.dispose();
  root = container = navigator = undefined;
  events.length = 0;
  history.replaceState(null, "", startUrl);
});

describe("NavigatorView", () => {
  it.each<[string, (nav: StackNavigator) => unknown, string[], string]>([
    [
      "go to a nested path stacks its chain",
      (nav) => nav.go("/banner/products/order"),
      ["/banner", "/banner/products", "/banner/products/order"],
      "/banner/products/order",
    ],
    [
      "push puts one page on top",
      (nav) => (nav.go("/banner"), nav.push("/banner/pdv")),
      ["/banner", "/banner/pdv"],
      "/banner/pdv",
    ],
    [
      "pop closes the top page",
      (nav) => (nav.go("/banner/products/order"), nav.pop()),
      ["/banner", "/banner/products"],
      "/banner/products",
    ],
    [
      "go replaces pushed pages",
      (nav) => (nav.go("/banner"), nav.push("/banner/pdv"), nav.go("/")),
      ["/"],
      "/",
    ],
    ["pop on the last page keeps it", (nav) => nav.pop(), ["/"], "/"],
  ])("%s, showing only the top page", (_, steps, mounted, visible) => {
    const nav = mount();
    // All the steps of a row run in one `act`; the DOM is read only once the final stack is drawn.
    run(() => steps(nav));
    expect(mountedPaths()).toEqual(mounted);
    expect(visiblePaths()).toEqual([visible]);
  });

  it("brings back the same page instance, state kept, when the page above pops", async () => {
    const nav = mount();
    run(() => nav.go("/banner/products"));
    // Keeping the element itself lets the later `toBe` prove that the page was hidden and shown
    // again, not rebuilt. A rebuilt page would also count from 0 instead of showing 2.
    const page = section("/banner/products");
    await userEvent.click(page.querySelector("button")!);
    await userEvent.click(page.querySelector("button")!);

    run(() => nav.push("/banner/products/order"));
    expect(page.checkVisibility()).toBe(false);
    run(() => nav.pop());

    expect(section("/banner/products")).toBe(page);
    expect(page.querySelector("output")!.textContent).toBe("2");
    expect(page.checkVisibility()).toBe(true);
  });

  it("tells a page when it is covered and on top again, pausing its effects only under a full page", () => {
    const nav = mount();
    run(() => nav.go("/banner"));
    // Drops what "/" and "/banner" logged while opening.
    events.length = 0;

    run(() => nav.push("/banner/pdv"));
    run(() => nav.pop());
    // The push gives the first three events, the pop the last three. "/banner/pdv" logs neither
    // "no topo" nor "coberta": it opens on top and leaves from there, and the callbacks report
    // only changes in between.
    expect(events).toEqual([
      "/banner coberta",
      "/banner limpeza",
      "/banner/pdv efeito",
      "/banner/pdv limpeza",
      "/banner no topo",
      "/banner efeito",
    ]);

    events.length = 0;
    run(() => nav.showDialog(() => <p>Olá</p>));
    // The page under a dialog is still drawn, so it re-renders with its new `useIsTopRoute` value
    // and its effects keep running.
    expect(section("/banner").textContent).toContain("coberta");
    run(() => nav.pop());
    expect(events).toEqual(["/banner coberta", "/banner no topo"]);
    expect(section("/banner").textContent).toContain("no topo");
  });

  it("draws a dialog over the page below, which stays visible but takes no touches, and pop closes the dialog first", () => {
    const nav = mount();
    run(() => nav.go("/banner"));
    run(() => nav.showDialog(() => <p>Confirma?</p>, { label: "Pergunta" }));

    const dialog = container!.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toBe("Confirma?");
    expect(dialog.getAttribute("aria-label")).toBe("Pergunta");
    // `go` replaced "/", so "/banner" is the bottom entry and the first frame.
    const [page] = frames();
    expect(page!.checkVisibility()).toBe(true);
    // `inert` takes the page out of reach of both pointer and focus without hiding it.
    expect(page!.inert).toBe(true);

    run(() => nav.pop());
    expect(container!.querySelector('[role="dialog"]')).toBeNull();
    expect(mountedPaths()).toEqual(["/banner"]);
    expect(page!.inert).toBe(false);
  });

  // Each row gives `dismissible`, the dialogs left after a tap outside, and the final value of
  // `settled`.
  it.each([
    [true, 0, undefined],
    [false, 1, "aberto"],
  ])(
    "a tap outside a dialog with dismissible=%s leaves %i dialogs; a tap inside closes nothing",
    async (dismissible, left, outcome) => {
      const nav = mount();
      // Starts as a string because a dismissed dialog resolves with undefined; starting from
      // undefined, a promise that never settled would look the same.
      let settled: unknown = "aberto";
      run(() => {
        void nav
          .showDialog(() => <p>Caixa</p>, { dismissible })
          .then((result) => (settled = result));
      });
      await userEvent.click(container!.querySelector('[role="dialog"] p')!);
      expect(container!.querySelectorAll('[role="dialog"]')).toHaveLength(1);

      const barrier = container!.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!;
      // A click aims at the centre of its target by default, where the dialog's box may lie; the
      // offset keeps it near the barrier's corner.
      await userEvent.click(barrier, { position: { x: 5, y: 5 } });
      // Gives the promise's `then` callback time to run before `settled` is read.
      await act(async () => {});
      expect(container!.querySelectorAll('[role="dialog"]')).toHaveLength(left);
      expect(settled).toBe(outcome);
    },
  );

  it("shows a plain page on top and resolves when it closes itself", async () => {
    const nav = mount();
    // Assigned inside the step, as `run` does not pass on the step's result.
    let done: Promise<string | undefined> | undefined;
    run(() => {
      done = nav.pushPage<string>((close) => (
        <button type="button" onClick={() => close("aprovado")}>
          Concluir
        </button>
      ));
    });
    expect(visiblePaths()).toEqual(["(tela avulsa)"]);
    // Frame 0 is the covered "/" page and frame 1 the plain page above it.
    await userEvent.click(frames()[1]!.querySelector("button")!);
    await expect(done).resolves.toBe("aprovado");
    expect(visiblePaths()).toEqual(["/"]);
  });
});

describe("the shell's chrome around pushed pages", () => {
  it("wraps a pushed page only, never a route or a dialog", () => {
    const chrome: PageChrome = (page) => <div data-chrome="">{page}</div>;
    const nav = mount(new StackNavigator(routes), chrome);
    run(() => nav.go("/banner"));
    run(() => void nav.pushPage(() => <p>terminal</p>));
    run(() => void nav.showDialog(() => <p>pergunta</p>));
    const wrapped = [...container!.querySelectorAll("[data-chrome]")];
    // One match with the text "terminal" rules out a wrapper around "/banner" or around the
    // dialog's "pergunta".
    expect(wrapped.map((element) => element.textContent)).toEqual(["terminal"]);
  });
});

describe("focus and dialogs", () => {
  it("moves the focus into a dialog and gives it back to the opener when it closes", async () => {
    const nav = mount();
    run(() => nav.go("/banner"));
    const opener = section("/banner").querySelector("button")!;
    // The focus must be on the opener before the dialog opens, or there would be nothing to give
    // back.
    opener.focus();
    run(() =>
      nav.showDialog(() => (
        <p>
          <button type="button">Cancelar</button>
          <button type="button">Continuar</button>
        </p>
      )),
    );
    expect(document.activeElement?.textContent).toBe("Cancelar");
    await act(async () => nav.pop());
    // An inert element cannot take focus, so this passes only if the page is released before the
    // focus returns to it.
    expect(document.activeElement).toBe(opener);
  });

  it("leaves the focus where the dialog's own field put it, and focuses a dialog with no control", () => {
    const nav = mount();
    run(() => nav.go("/banner"));
    run(() =>
      nav.showDialog(() => (
        <p>
          <button type="button">Cancelar</button>
          <input aria-label="PIN" autoFocus />
        </p>
      )),
    );
    // "Cancelar" comes first in the dialog, so this fails if opening moves the focus to the first
    // control although `autoFocus` has already placed it.
    expect(document.activeElement?.getAttribute("aria-label")).toBe("PIN");
    run(() => nav.pop());
    run(() => nav.showDialog(() => <p>Carregando...</p>, { label: "Carregando..." }));
    expect(document.activeElement?.getAttribute("role")).toBe("dialog");
  });
});

describe("work done when an entry opens", () => {
  const opening = ({ fullPath }: { fullPath: string }) => <OpeningProbe path={fullPath} />;
  const openingRoutes: RouteDefinition[] = [
    defineRoute({ path: "/", builder: opening }),
    defineRoute({
      path: "/banner",
      builder: opening,
      children: [defineRoute({ path: "pdv", builder: opening })],
    }),
  ];

  it("runs once per entry: not on re-renders or on coming back on top, again for a new entry", async () => {
    const nav = mount(new StackNavigator(openingRoutes));
    run(() => nav.go("/banner"));
    // "/" has left the stack, so the first button in the container belongs to "/banner"; the click
    // makes that page re-render.
    await userEvent.click(container!.querySelector("button")!);
    run(() => nav.push("/banner/pdv"));
    run(() => nav.pop());
    run(() => nav.showDialog(() => <p>Olá</p>));
    run(() => nav.pop());
    expect(events.filter((event) => event.endsWith("aberta"))).toEqual([
      "/ aberta",
      "/banner aberta",
      "/banner/pdv aberta",
    ]);
    // "/" left when `go` replaced it and "/banner/pdv" when it was popped. "/banner" is missing
    // because its entry is still on the stack, although it was covered twice.
    expect(events.filter((event) => event.endsWith("saiu")).sort()).toEqual([
      "/ saiu",
      "/banner/pdv saiu",
    ]);

    events.length = 0;
    run(() => nav.go("/banner"));
    // The stack already matches this path and extra, so `go` returns early and no entry opens or
    // leaves.
    expect(events).toEqual([]);
    run(() => nav.go("/"));
    run(() => nav.go("/banner"));
    expect(events.filter((event) => event.endsWith("aberta"))).toEqual([
      "/ aberta",
      "/banner aberta",
    ]);
    expect(events.filter((event) => event.endsWith("saiu"))).toEqual(["/banner saiu", "/ saiu"]);
  });
});

describe("the address bar", () => {
  it("starts at / whatever the address was, then mirrors the top route", () => {
    // Set before the navigator is built, because its constructor already writes "/" to the address
    // bar.
    history.replaceState(null, "", "/banner/products?mesa=3");
    const nav = mount(new StackNavigator(routes, { addressBar: browserAddressBar() }));
    expect(location.pathname).toBe("/");
    expect(mountedPaths()).toEqual(["/"]);

    run(() => nav.go("/banner/products"));
    expect(location.pathname).toBe("/banner/products");
    run(() => nav.push("/banner/products/order"));
    expect(location.pathname).toBe("/banner/products/order");
    run(() => nav.showDialog(() => null));
    // A dialog has no path, so the address stays with the topmost route under it.
    expect(location.pathname).toBe("/banner/products/order");
    run(() => nav.go("/banner"));
    expect(location.pathname).toBe("/banner");
  });

  it("swallows the browser back action: the stack and the address stay", async () => {
    const nav = mount(new StackNavigator(routes, { addressBar: browserAddressBar() }));
    run(() => nav.go("/banner/products/order"));
    // The stack array is replaced on each change, so finding the same array later proves that
    // nothing was popped, not even briefly.
    const before = nav.entries;
    const length = history.length;

    // `history.back()` returns before the browser has moved, so the listener is registered first
    // and the checks wait for its event.
    const popped = new Promise((resolve) => addEventListener("popstate", resolve, { once: true }));
    history.back();
    await popped;

    expect(nav.entries).toBe(before);
    expect(location.pathname).toBe("/banner/products/order");
    // Undoing the back action must not leave an additional history entry behind.
    expect(history.length).toBe(length);
    expect(visiblePaths()).toEqual(["/banner/products/order"]);
  });
});

describe("controllers made by a page", () => {
  class Counter extends Bloc<object, number> {
    constructor() {
      super(0);
    }
  }

  it("stay open while the page is covered and close when its entry leaves", () => {
    const made: Counter[] = [];
    function Owner() {
      // Runs on each render, so `made` records what the hook returned every time, not just the
      // first.
      made.push(useCreateBloc(() => new Counter()));
      return <p>dono</p>;
    }
    const nav = mount(
      new StackNavigator([
        defineRoute({ path: "/", builder: probe }),
        defineRoute({
          path: "/banner",
          builder: () => <Owner />,
          children: [defineRoute({ path: "pdv", builder: probe })],
        }),
      ]),
    );
    run(() => nav.go("/banner"));
    const bloc = made[0]!;
    run(() => nav.push("/banner/pdv"));
    // The covered page's effects have been cleaned up by now, so a controller closed from an
    // effect's cleanup would fail here.
    expect(bloc.isClosed).toBe(false);
    run(() => nav.pop());
    expect(made.every((b) => b === bloc)).toBe(true);
    expect(bloc.isClosed).toBe(false);
    run(() => nav.go("/"));
    // Going to "/" removes the "/banner" entry, and leaving the stack is what closes the
    // controller.
    expect(bloc.isClosed).toBe(true);
  });
});
