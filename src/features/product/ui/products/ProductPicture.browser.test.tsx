import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { ProductPicture } from "./ProductPicture";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
const BROKEN = "data:image/png;base64,AAAA";

let root: Root | undefined;
let container: HTMLElement | undefined;
afterEach(() => {
  if (root) act(() => root!.unmount());
  container?.remove();
  root = container = undefined;
});

async function show(url: string): Promise<HTMLElement> {
  container = document.createElement("div");
  document.body.append(container);
  const created = createRoot(container);
  root = created;
  act(() => created.render(<ProductPicture url={url} size={120} />));
  const frame = container.querySelector<HTMLElement>('[data-testid="product-picture"]')!;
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
    const icon = frame.querySelector("svg")!;
    expect(getComputedStyle(icon).display !== "none").toBe(iconShown);
    // The box keeps its size whatever happens to the picture.
    expect([frame.offsetWidth, frame.offsetHeight]).toEqual([120, 120]);
  });
});
