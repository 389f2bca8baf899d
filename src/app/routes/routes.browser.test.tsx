/*
 * Mounts the real route map over a substitute platform and checks what navigation leaves in the
 * DOM: which frames are stacked, which one is visible and what a wrong extra shows. A test calls
 * `mount` first, which fills the shared `screen` and hands back its navigator; it then moves
 * through `run` and reads the result back from the frames. The frame helpers look at `screen` at
 * the moment they are called, so they have nothing to read before `mount` has finished.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import type { StackNavigator } from "@core/navigation/stack-navigator";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import { ClientModel } from "@services/local-storage/records/client-model";
import { videoBannerScope } from "@features/banner/ui/banner/video-banner-scope";
import { AppInfoService } from "@services/app-info/app-info-service";
import { DependencyInjection } from "../dependency-injection";
import { renderScreen, type RenderedScreen, type TestRegistry } from "../testing/render-screen";
import { testPlatform } from "../testing/test-platform";
import { routes } from "./routes";

let screen: RenderedScreen;

// The real registry over substitutes, one per test: "/banner" under every customer route is
// the real screen.
async function register(registry: TestRegistry): Promise<void> {
  await DependencyInjection.setup(testPlatform(), registry);
  registry.registerSingleton(
    AppInfoService,
    new AppInfoService({ appName: "Pedivo", version: "1.0.0", buildNumber: "1" }),
  );
}

async function mount(): Promise<StackNavigator> {
  screen = await renderScreen({ routes, register });
  return screen.navigator;
}

/**
 * `void` drops whatever the step returns, so `act` sees a synchronous callback. If a navigation
 * promise got through, `act` would turn asynchronous and its result would have to be awaited
 * before reading the DOM.
 */
const run = (step: () => unknown) => act(() => void step());
const frames = () => [...screen.container.querySelectorAll<HTMLElement>("[data-entry-path]")];
/**
 * Covered screens keep their frames in the document, so the one in front is found by visibility
 * and not by position.
 */
const visibleFrame = () => frames().find((frame) => frame.checkVisibility())!;

/** "/banner/pdv/resume" is drawn over "/banner" and "/banner/pdv". */
const chainOf = (path: string) =>
  path === "/"
    ? ["/"]
    : path
        .split("/")
        .slice(1)
        .map((_, i, parts) => "/" + parts.slice(0, i + 1).join("/"));

const client = new ClientModel(7, undefined, "Maria");
const finalized = new FinalizeResult(40, 3, undefined, 36);
const productsExtra = {
  showCart: true,
  orderType: "consumir",
  orderTypeLabel: "Consumir no local",
  client,
};

describe("the route map", () => {
  it.each<[string, unknown]>([
    ["/banner/payment", { fee: true }],
    ["/banner/pix", finalized],
    ["/banner/preview", finalized],
  ])("%s is drawn over its parents", async (path, extra) => {
    const nav = await mount();
    run(() => nav.go(path, extra));

    // Frames come parents first: going straight to "/banner/payment" gives "/banner", then
    // "/banner/payment". "/" is no part of that chain, because it is a route beside "/banner" and
    // not its parent.
    expect(frames().map((frame) => frame.dataset.entryPath)).toEqual(chainOf(path));
    expect(visibleFrame().dataset.entryPath).toBe(path);
  });

  // Each row pairs an address and a bad extra with the part of the message that names the problem.
  // "/banner/order-type" may be opened with nothing, so only a value of the wrong type fails
  // there; the last row has no route at all.
  it.each<[string, unknown, string]>([
    ["/login", undefined, "a configuração da loja (ConfigModel), mas recebeu nada"],
    ["/banner/order-type", "Maria", "ClientModel) ou nada, mas recebeu um texto"],
    [
      "/banner/products",
      { showCart: "sim", orderType: "consumir" },
      '"showCart" deveria ser verdadeiro ou falso',
    ],
    [
      "/banner/products/order",
      { product: null },
      '"product" deveria ser um produto (ProductModel)',
    ],
    ["/banner/payment", { fee: "sim" }, '"fee" deveria ser verdadeiro ou falso'],
    ["/banner/pix", undefined, "(FinalizeResult), mas recebeu nada"],
    ["/banner/preview", 3, "(FinalizeResult), mas recebeu um número"],
    ["/banner/nada", undefined, "Nenhuma tela tem este endereço."],
  ])("%s with a missing or wrong extra shows the error page", async (path, extra, problem) => {
    const nav = await mount();
    run(() => nav.go(path, extra));

    const error = visibleFrame().querySelector('[data-testid="route-error"]')!;
    expect(error.querySelector("h1")!.textContent).toBe("Não foi possível abrir esta tela");
    expect(error.textContent).toContain(path);
    expect(error.textContent).toContain(problem);
  });

  it("leaves the error page for the welcome screen", async () => {
    const nav = await mount();
    run(() => nav.go("/banner"));
    // Pushed without its `FinalizeResult`, so the error page lies over "/banner". The second
    // button must lead to "/" and not merely uncover the banner.
    run(() => nav.push("/banner/pix"));
    const buttons = [...visibleFrame().querySelectorAll("button")];
    expect(buttons.map((button) => button.textContent)).toEqual(["Voltar", "Ir para o início"]);
    await userEvent.click(buttons[1]!);
    expect(visibleFrame().dataset.entryPath).toBe("/");
  });

  it("shares one media controller across the banner subtree and closes it when /banner leaves", async () => {
    const nav = await mount();
    run(() => nav.go("/banner/products", productsExtra));
    // The scope is declared on "/banner" but resolved from the products entry on top, so the
    // lookup has to climb to the parent.
    const bloc = nav.resolveScope(nav.top.id, videoBannerScope).of(screen.registry);

    run(() => nav.go("/banner/pdv"));
    run(() => nav.go("/banner"));
    expect(nav.resolveScope(nav.top.id, videoBannerScope).of(screen.registry)).toBe(bloc);
    expect(bloc.isClosed).toBe(false);

    // "/banner" stayed in the stack through both earlier moves. Going to "/" removes it, which
    // closes the controller; the next visit must build a new one.
    run(() => nav.go("/"));
    expect(bloc.isClosed).toBe(true);
    run(() => nav.go("/banner"));
    expect(nav.resolveScope(nav.top.id, videoBannerScope).of(screen.registry)).not.toBe(bloc);
  });
});
