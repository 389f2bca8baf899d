/*
 * Mounts the banner strip with no, one or several pictures and checks what is drawn, when the
 * carousel moves on and what a picture that fails to load says. The cases share one mounting
 * helper and find the strip again by its test id. The timing case installs fake timers before it
 * mounts, and the hook after each case puts the real ones back.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { AppBarBanner } from "./AppBarBanner";

const GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
const RED = "data:image/gif;base64,R0lGODlhAQABAPAAAP8AAAAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==";
const BROKEN = "data:image/png;base64,AAAA";
// Nothing listens there: the request fails at once.
const UNREACHABLE = "http://127.0.0.1:9/banner.jpg";

async function strip(pictures: readonly string[]): Promise<RenderedScreen> {
  return renderScreen({ element: <AppBarBanner pictures={pictures} height={120} /> });
}

const banner = (screen: RenderedScreen) => screen.byTestId("app-bar-banner")!;

afterEach(() => {
  vi.useRealTimers();
});

describe("AppBarBanner", () => {
  // Only the current picture and the one after it are mounted, so three pictures give 2 images but
  // 3 dots; a single picture has no neighbour and no dots.
  it.each<[string, string[], number, number]>([
    ["no picture shows the built-in background, still", [], 0, 0],
    ["one picture is shown still, without dots", [GIF], 1, 0],
    ["several pictures run as a carousel with one dot each", [GIF, RED, GIF], 2, 3],
  ])("%s", async (_case, pictures, drawn, dots) => {
    const screen = await strip(pictures);
    expect(screen.allByTestId("app-bar-banner-picture")).toHaveLength(drawn);
    expect(banner(screen).querySelectorAll("[class*=dot]")).toHaveLength(dots);
  });

  it("moves on to the next picture every 5 seconds", async () => {
    // Must come before mounting, or the carousel would start its timer on the real clock and
    // advancing the fake one would not move it.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const screen = await strip([GIF, RED, GIF]);
    const page = () => Number(banner(screen).dataset["page"]);
    const first = page();
    const slideOver = () =>
      act(() => {
        // The strip ignores a `transitionend` whose target is not the track itself, so the event
        // goes to the strip's first child and not to a picture inside it.
        const track = banner(screen).firstElementChild!;
        track.dispatchEvent(new TransitionEvent("transitionend", { bubbles: true }));
      });
    // One millisecond short of the interval, a slide end must change nothing; the next millisecond
    // makes 5000 and the page moves. The modulo covers the wrap from page 2 back to 0.
    act(() => vi.advanceTimersByTime(4999));
    slideOver();
    expect(page()).toBe(first);
    act(() => vi.advanceTimersByTime(1));
    slideOver();
    expect(page()).toBe((first + 1) % 3);
    act(() => vi.advanceTimersByTime(5000));
    slideOver();
    expect(page()).toBe((first + 2) % 3);
  });

  it.each([
    ["a cached file that cannot be read", BROKEN],
    ["a store's address that cannot be reached", UNREACHABLE],
  ])("says 'Imagem não disponível' for %s", async (_case, source) => {
    const screen = await strip([source]);
    // Polled because the image reports its error some time after the first drawing.
    await expect
      .poll(() => banner(screen).querySelector('[role="img"]')?.getAttribute("aria-label"))
      .toBe("Imagem não disponível");
    expect(banner(screen).textContent).toBe("Imagem não disponível");
  });
});
