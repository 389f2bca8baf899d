/*
 * Follows the image widget through its loading, loaded and error states with real browser load
 * events. `render` creates a root on its first call in a test and reuses it afterwards, so a
 * second call updates the same widget instead of mounting a new one. `settle` waits for the
 * image's outcome and must follow `render` without an await between them, or the event could pass
 * before its listeners are attached. `afterEach` clears the root so that the next test starts
 * fresh.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { ServiceRegistry } from "@core/di/registry";
import { ServicesProvider } from "@core/di/services-context";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { CustomCachedImage } from "./CustomCachedImage";

// Re-rendered with new addresses, so mounted by hand; the fallback's name needs the language.
const registry = new ServiceRegistry();
registry.registerSingleton(CustomerLanguage.key, new CustomerLanguage());

/**
 * Data addresses keep both outcomes independent of any network: this one loads, `BROKEN` fires the
 * error event.
 */
const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
const BROKEN = "data:image/png;base64,AAAA";

let root: Root | undefined;
let container: HTMLElement | undefined;

function render(imageUrl: string): HTMLElement {
  if (root === undefined) {
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  }
  // A constant keeps the narrowed type inside the callback, where the outer `let` could be
  // undefined again.
  const created = root;
  act(() =>
    created.render(
      <ServicesProvider registry={registry}>
        <CustomCachedImage
          imageUrl={imageUrl}
          width={120}
          height="80px"
          radius={12}
          data-testid="img"
        />
      </ServicesProvider>,
    ),
  );
  return container!.querySelector<HTMLElement>('[data-testid="img"]')!;
}

/** Waits for the image's own load or error event, with React's update from it flushed. */
const settle = (frame: HTMLElement) =>
  act(
    () =>
      new Promise<void>((resolve) => {
        // Needs an `<img>` in the frame, so it cannot be used once the state is "error", where
        // none is drawn.
        const img = frame.querySelector("img")!;
        img.addEventListener("load", () => resolve(), { once: true });
        img.addEventListener("error", () => resolve(), { once: true });
      }),
  );

afterEach(() => {
  if (root) act(() => root!.unmount());
  container?.remove();
  root = container = undefined;
});

describe("CustomCachedImage", () => {
  it.each<[string, string, string]>([
    ["an image that loads", PIXEL, "loaded"],
    ["an image that fails", BROKEN, "error"],
  ])("shows the placeholder first, then settles for %s", async (_, url, settled) => {
    const frame = render(url);
    expect(frame.dataset.state).toBe("loading");
    // Covers both kinds of length: the number 120 becomes "120px", the string "80px" is used as
    // given.
    expect(frame.getBoundingClientRect()).toMatchObject({ width: 120, height: 80 });
    await settle(frame);
    expect(frame.dataset.state).toBe(settled);
    expect(frame.querySelector("svg[role='img']") !== null).toBe(settled === "error");
  });

  it("shows the error symbol at once for an empty address", () => {
    // Two spaces trim to an empty address, so the state is "error" on the first render, with no
    // event to wait for.
    expect(render("  ").dataset.state).toBe("error");
  });

  it("starts over from the placeholder when the address changes", async () => {
    const frame = render(BROKEN);
    await settle(frame);
    expect(frame.dataset.state).toBe("error");
    render(PIXEL);
    // The remembered outcome still belongs to `BROKEN`; its address no longer matches, so the
    // state falls back to "loading" and a new `<img>` appears in the same frame.
    expect(frame.dataset.state).toBe("loading");
    await settle(frame);
    expect(frame.dataset.state).toBe("loaded");
  });
});
