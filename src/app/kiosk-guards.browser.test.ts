/*
 * Exercises the menu block on a real page, once with a real right-click and twice with synthetic
 * events. What is pinned down is the order of handling: the document cancels the event on its way
 * down, before a control can stop it. Each test leaves its listener and elements to the shared
 * cleanup.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { blockContextMenu } from "./kiosk-guards";

/**
 * Undoes the block installed by the running test. The last test stops its own and leaves this
 * undefined, hence the optional call in the cleanup.
 */
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
  document.body.replaceChildren();
});

/** A product picture inside a button whose own handler stops the event from bubbling. */
function picture(): HTMLImageElement {
  const button = document.createElement("button");
  button.setAttribute("aria-label", "X-Salada");
  const img = document.createElement("img");
  img.alt = "X-Salada";
  img.width = 120;
  img.height = 120;
  button.append(img);
  // Runs while the event bubbles up from the picture, so a document listener in the bubbling phase
  // would never be reached.
  button.addEventListener("contextmenu", (event) => event.stopPropagation());
  document.body.append(button);
  return img;
}

/**
 * It must be cancelable, since preventDefault() has no effect on an event that is not and
 * defaultPrevented would stay false.
 */
const menuEvent = () => new MouseEvent("contextmenu", { bubbles: true, cancelable: true });

describe("the document-wide context menu block", () => {
  it("cancels a right-click on a product picture, even under a control that stops the event", async () => {
    stop = blockContextMenu();
    const img = picture();
    let cancelled: boolean | undefined;
    // Reads the flag at the target itself, after the document's capture listener and before the
    // button's handler, so true proves the cancelling came first.
    img.addEventListener("contextmenu", (event) => (cancelled = event.defaultPrevented));
    await userEvent.click(img, { button: "right" });
    expect(cancelled).toBe(true);
  });

  it("cancels the menu the keyboard opens (ContextMenu key, Shift+F10) on the focused control", () => {
    stop = blockContextMenu();
    const button = picture().parentElement!;
    button.focus();
    // Chromium delivers either key as a contextmenu event on the focused element.
    const event = menuEvent();
    button.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it("lets the menu through once stopped", () => {
    blockContextMenu()();
    const event = menuEvent();
    picture().dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
