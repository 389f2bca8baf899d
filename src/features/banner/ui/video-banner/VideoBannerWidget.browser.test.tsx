/*
 * Renders the attract media widget in a browser with a fake state source and fake players, and
 * checks its views, computed styles, sound and taps. A fixed-size container, a React root and new
 * fakes are made before each case. mount() renders into that root and must come before a case
 * reads the DOM; show() then pushes a state inside act, so React has updated the page when the
 * next line looks at it.
 */
import { CustomerLanguage } from "@services/i18n/customer-language";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ServiceRegistry } from "@core/di/registry";
import { ServicesProvider } from "@core/di/services-context";
import { FakeVideoBannerStates } from "@features/banner/bloc/testing/fake-video-banner-states";
import {
  VideoBannerError,
  VideoBannerImageReady,
  VideoBannerInitial,
  VideoBannerLoading,
  VideoBannerVideoReady,
  type VideoBannerState,
} from "@features/banner/bloc/video-banner-state";
import { FakeVideoPlayerFactory } from "@platform/video/testing/fake-video-player";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { contrastRatio } from "./video-banner-view";
import { VideoBannerWidget } from "./VideoBannerWidget";

// A small picture the page can load without the network.
const PICTURE =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="teal"/></svg>',
  );

let root: Root;
let container: HTMLElement;
let states: FakeVideoBannerStates;
let players: FakeVideoPlayerFactory;
let taps: number;
let modes: AccessibilityModes;

function mount(welcomeText = "Faça seu pedido") {
  const registry = new ServiceRegistry();
  // The test keeps this same instance, which is how a case switches speech while the widget is
  // already on screen.
  registry.registerSingleton(AccessibilityModes.key, modes);
  registry.registerSingleton(CustomerLanguage.key, new CustomerLanguage());
  act(() =>
    root.render(
      <ServicesProvider registry={registry}>
        <VideoBannerWidget bloc={states} welcomeText={welcomeText} onTap={() => (taps += 1)} />
      </ServicesProvider>,
    ),
  );
}

const show = (state: VideoBannerState) => act(() => states.set(state));
const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The view kind as the widget publishes it in data-view, so cases need not rely on class names
 * from the CSS module.
 */
const screenView = () => byTestId("video-banner")!.dataset.view;

/** "rgb(r, g, b)" as computed, back to a color contrastRatio reads. */
const colorOf = (element: Element, property: "color" | "backgroundColor") =>
  getComputedStyle(element)[property];

beforeEach(() => {
  container = document.createElement("div");
  // With --w, --h and --sp at 1px, the 150 units of the welcome button's case measure 150 px. The
  // brand colors return below as computed values: #2196f3 is rgb(33, 150, 243) and #1871ba is
  // rgb(24, 113, 186).
  container.style.cssText =
    "position: relative; width: 800px; height: 1280px; --w: 1px; --h: 1px; --sp: 1px;" +
    "--color-primary: #2196f3; --color-secondary: #1871ba";
  document.body.append(container);
  root = createRoot(container);
  states = new FakeVideoBannerStates();
  players = new FakeVideoPlayerFactory();
  taps = 0;
  modes = new AccessibilityModes();
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups before the container is taken out of the page.
  act(() => root.unmount());
  container.remove();
});

describe("VideoBannerWidget", () => {
  // Columns: state name, state factory, expected view, whether the welcome button shows. The
  // states are factories because this table is built before beforeEach has assigned players.
  it.each<[string, () => VideoBannerState, string, boolean]>([
    ["initial", () => new VideoBannerInitial(), "background", true],
    ["loading", () => new VideoBannerLoading(), "loading", false],
    ["video", () => new VideoBannerVideoReady(players.create("blob:promo"), "x"), "video", true],
    ["picture", () => new VideoBannerImageReady(PICTURE, "x"), "image", true],
    ["error", () => new VideoBannerError("Falha ao baixar mídia"), "error", false],
  ])("%s state: the %s view, welcome button shown: %s", async (_case, state, view, welcome) => {
    mount();
    show(state());
    expect(screenView()).toBe(view);
    expect(byTestId("welcome-button") !== null).toBe(welcome);
    // Looked up in every row: the surface is there during loading and after an error too, when no
    // welcome button is drawn.
    const surface = page.getByRole("button", { name: "Faça seu pedido. Toque para começar" });
    await expect.element(surface).toBeInTheDocument();

    const screen = byTestId("video-banner")!.getBoundingClientRect();
    // The picture and the background are img elements; for a video the player's host is measured
    // instead. Loading and error have neither, so the size check leaves them out.
    const cover = container.querySelector("img") ?? byTestId("video-banner-video");
    if (view === "image" || view === "background" || view === "video") {
      const rect = cover!.getBoundingClientRect();
      expect([rect.width, rect.height]).toEqual([screen.width, screen.height]);
    }
    if (view === "image") expect(container.querySelector("img")!.src).toBe(PICTURE);
    if (view === "background") expect(container.querySelector("img")!.src).toMatch(/background/);
    if (view === "image" || view === "background") {
      expect(getComputedStyle(container.querySelector("img")!).objectFit).toBe("cover");
    }
  });

  it("shows each new video's picture in place of the old one", () => {
    mount();
    show(new VideoBannerVideoReady(players.create("blob:primeiro"), ""));
    show(new VideoBannerVideoReady(players.create("blob:segundo"), ""));
    // The view kind stays "video", so React keeps the same VideoSurface and only its player
    // changes; the swap depends on the attach effect running again for the new player.
    const shown = [...container.querySelectorAll<HTMLElement>('[data-testid="fake-video"]')];
    expect(shown.map((element) => element.dataset.url)).toEqual(["blob:segundo"]);
    show(new VideoBannerLoading());
    expect(container.querySelector('[data-testid="fake-video"]')).toBeNull();
  });

  it("is silent while the kiosk reads aloud, and has its sound back when speech goes off", () => {
    modes.set("speech", true);
    mount();
    const player = players.create("blob:promo");
    show(new VideoBannerVideoReady(player, ""));
    // Reads the whole history of volume calls each time, so a needless repeat would show up as an
    // extra entry.
    const volumes = () => player.calls.filter((call) => call.startsWith("setVolume"));
    expect(volumes()).toEqual(["setVolume 0"]);
    // Another mode changes while speech stays on: the volume effect depends only on the player and
    // speech, so no second call is made.
    act(() => modes.set("reach", true));
    expect(volumes()).toEqual(["setVolume 0"]);
    act(() => modes.set("speech", false));
    expect(volumes()).toEqual(["setVolume 0", "setVolume 1"]);
    act(() => modes.set("speech", true));
    expect(volumes()).toEqual(["setVolume 0", "setVolume 1", "setVolume 0"]);
  });

  it("marks a video the host would not start, so its first frame stays until a touch", () => {
    players.playOutcome = "waitingForTouch";
    const player = players.create("blob:promo");
    // The player is played before the widget mounts, so the first render must read the playback
    // from the player itself; no later change event would bring it.
    void player.play();
    mount();
    show(new VideoBannerVideoReady(player, ""));
    expect(byTestId("video-banner-video")!.dataset.playback).toBe("waitingForTouch");
    // Now the widget is subscribed, and the change has to reach data-playback without a new state
    // from the source.
    act(() => player.touch());
    expect(byTestId("video-banner-video")!.dataset.playback).toBe("playing");
  });

  it("loading: a white card with a spinner and Carregando... readable in the brand's color", () => {
    mount();
    show(new VideoBannerLoading());
    const status = page.getByRole("status");
    expect(status.element().textContent).toBe("Carregando...");
    const label = status.element().lastElementChild!;
    expect(getComputedStyle(label).fontWeight).toBe("700");
    // 4.5:1 is the WCAG AA minimum for text of normal size. White with #2196f3 gives only about
    // 3.1:1, so the label needs another shade, while the spinner below keeps the brand's own.
    expect(contrastRatio(colorOf(label, "color"), "#ffffff")).toBeGreaterThanOrEqual(4.5);
    const spinner = status.element().firstElementChild!;
    expect(getComputedStyle(spinner).borderTopColor).toBe("rgb(33, 150, 243)");
    expect(colorOf(status.element(), "backgroundColor")).toBe("rgb(255, 255, 255)");
  });

  it("error: the title in red and the message in dark red on pale red, centred", () => {
    mount();
    show(new VideoBannerError("Erro ao inicializar vídeo: formato de vídeo não suportado"));
    const alert = page.getByRole("alert").element();
    const title = page.getByRole("heading", { name: "Erro ao carregar mídia" }).element();
    const message = byTestId("video-banner-error")!;
    expect(message.textContent).toBe("Erro ao inicializar vídeo: formato de vídeo não suportado");
    expect(alert.contains(title) && alert.contains(message)).toBe(true);
    // A background color is not inherited, so it is read from the wrapper around the alert, which
    // lies behind the message.
    const backdrop = colorOf(alert.parentElement!, "backgroundColor");
    expect(colorOf(title, "color")).toBe("rgb(198, 40, 40)");
    expect(getComputedStyle(title).fontWeight).toBe("700");
    expect(contrastRatio(colorOf(message, "color"), backdrop)).toBeGreaterThanOrEqual(4.5);
    expect(getComputedStyle(message).textAlign).toBe("center");
  });

  it("the welcome button: capitals, white bold on the secondary color, centred 150 units above the bottom", () => {
    mount("Faça seu pedido");
    const button = byTestId("welcome-button")!;
    // textContent ignores CSS text-transform, so this holds only if the caption itself is made in
    // capitals.
    expect(button.textContent).toBe("FAÇA SEU PEDIDO");
    const style = getComputedStyle(button);
    expect(style.color).toBe("rgb(255, 255, 255)");
    expect(style.fontWeight).toBe("700");
    expect(style.borderTopWidth).toBe("3px");
    expect(style.borderTopColor).toBe("rgb(255, 255, 255)");
    expect(style.backgroundColor).toBe("rgb(24, 113, 186)");
    expect(style.boxShadow).not.toBe("none");
    // White on #1871ba is about 5.1:1, above the limit, so the brand color can be used unchanged.
    expect(contrastRatio(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(4.5);

    const screen = container.getBoundingClientRect();
    const rect = button.getBoundingClientRect();
    // With 0 digits toBeCloseTo accepts a difference under 0.5 px, which leaves room for
    // fractional layout.
    expect(screen.bottom - rect.bottom).toBeCloseTo(150, 0);
    expect(rect.left + rect.width / 2).toBeCloseTo(screen.left + screen.width / 2, 0);
    // A radius of at least half the height makes the ends fully round.
    expect(parseFloat(style.borderTopLeftRadius)).toBeGreaterThanOrEqual(rect.height / 2);
  });

  it("a press on the welcome button, a tap anywhere, Enter and Space each start once", async () => {
    mount();
    const surface = byTestId("video-banner-tap")!;
    const pill = byTestId("welcome-button")!.getBoundingClientRect();
    const x = pill.left + pill.width / 2;
    const y = pill.top + pill.height / 2;
    // The drawn welcome button has no click handler and is a sibling of the surface, so a click
    // landing on it would not bubble to onTap. The hit test at its centre must therefore find the
    // surface.
    expect(document.elementFromPoint(x, y)).toBe(surface);
    const origin = surface.getBoundingClientRect();
    // The click position counts from the surface's corner while the rectangles count from the
    // viewport, hence the subtraction.
    await userEvent.click(surface, { position: { x: x - origin.left, y: y - origin.top } });
    // taps is never reset within the case, so each step must add exactly one; a key that started
    // twice would break the next total.
    expect(taps).toBe(1);
    await userEvent.click(surface, { position: { x: 40, y: 40 } });
    expect(taps).toBe(2);

    surface.focus();
    await userEvent.keyboard("{Enter}");
    expect(taps).toBe(3);
    await userEvent.keyboard(" ");
    expect(taps).toBe(4);
  });

  it("shows where the keyboard is: the surface and its welcome button get a ring", async () => {
    mount();
    await userEvent.tab();
    const surface = byTestId("video-banner-tap")!;
    expect(document.activeElement).toBe(surface);
    expect(getComputedStyle(surface).outlineStyle).toBe("solid");
    // The welcome button is a plain div that cannot take focus, so its ring has to follow from the
    // focus of the surface.
    expect(getComputedStyle(byTestId("welcome-button")!).outlineStyle).toBe("solid");
  });

  it("without a welcome text the surface keeps its Portuguese name", async () => {
    // An empty text drops the caption, and the button's name shrinks from "Faça seu pedido. Toque
    // para começar" to the hint alone.
    mount("");
    expect(byTestId("welcome-button")).toBeNull();
    await expect.element(page.getByRole("button", { name: "Toque para começar" })).toBeVisible();
  });
});
