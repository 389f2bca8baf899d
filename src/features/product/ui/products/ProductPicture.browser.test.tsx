/*
 * Renders the picture in a browser and checks how its frame settles: the final state, whether the
 * crossed-out drawing appears, and a box that stays 120 by 120.
 */
import { describe, expect, it } from "vitest";
import { renderScreen } from "@app/testing/render-screen";
import { ProductPicture } from "./ProductPicture";

/**
 * Data URLs keep the test independent of the network.
 */
const GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
const BROKEN = "data:image/png;base64,AAAA";

async function show(url: string): Promise<HTMLElement> {
  const screen = await renderScreen({ element: <ProductPicture url={url} size={120} /> });
  const frame = screen.byTestId("product-picture")!;
  // Loading ends asynchronously, so the state is polled before anything is asserted. An empty
  // address starts out as failed and passes at once.
  await expect.poll(() => frame.dataset["state"]).not.toBe("loading");
  return frame;
}

describe("ProductPicture", () => {
  it.each<[string, string, string, boolean]>([
    ["a picture that loads is shown", GIF, "loaded", false],
    ["a picture that cannot be read shows the crossed-out picture", BROKEN, "failed", true],
    ["no address at all shows the crossed-out picture", "", "failed", true],
  ])("%s", async (_, url, state, iconShown) => {
    const frame = await show(url);
    expect(frame.dataset["state"]).toBe(state);
    // The crossed-out picture is the frame's own drawing.
    expect(getComputedStyle(frame, "::after").content !== "none").toBe(iconShown);
    // The box keeps its size whatever happens to the picture.
    expect([frame.offsetWidth, frame.offsetHeight]).toEqual([120, 120]);
  });
});
