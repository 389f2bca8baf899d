/*
 * Checks in a real browser what markup survives rendering, both before and after the sanitiser
 * arrives. The loaded sanitiser is module state that stays for the rest of the file, so the
 * plain-text case has to come first and the second group loads it in its own `beforeAll`. Each
 * test mounts one root through `render`, and `afterEach` takes it down again. Payloads that would
 * run set a global, which `hits` exposes to the assertions.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { loadSanitizer } from "./sanitize-html";
import { SafeHtml } from "./SafeHtml";

let root: Root | undefined;
let container: HTMLElement | undefined;

function render(html: string): HTMLElement {
  container = document.createElement("div");
  document.body.append(container);
  const created = createRoot(container);
  root = created;
  act(() => created.render(<SafeHtml html={html} data-testid="html" />));
  return container.querySelector<HTMLElement>('[data-testid="html"]')!;
}

/**
 * An inline handler's `pedivoHit = 1` assigns an undeclared name, which lands on the global
 * object.
 */
const hits = globalThis as { pedivoHit?: number };

afterEach(() => {
  // Unmounting comes before the container is removed, and inside `act`, so effect clean-ups such
  // as the load subscription have run by then.
  if (root) act(() => root!.unmount());
  container?.remove();
  root = container = undefined;
  delete hits.pedivoHit;
});

// Runs first, while the sanitiser has not been loaded by anything in this file.
describe("SafeHtml before the sanitiser has loaded", () => {
  it("shows the plain text, with nothing of the markup, then the formatting", async () => {
    const box = render('Deseja <strong>resetar</strong>?<img src="x" onerror="pedivoHit = 1">');
    // Equal `innerHTML` and `textContent` show that no tag at all was put in the page.
    expect([box.innerHTML, box.textContent]).toEqual(["Deseja resetar?", "Deseja resetar?"]);
    // Nothing is rendered again by hand: the load notifies the component's subscription, and the
    // same `box` element receives the markup.
    await act(() => loadSanitizer());
    expect(box.querySelector("strong")?.textContent).toBe("resetar");
    expect([box.querySelector("img"), hits.pedivoHit]).toEqual([null, undefined]);
  });
});

describe("SafeHtml", () => {
  // At file level this hook would run before the group above and spoil its unloaded state.
  beforeAll(() => loadSanitizer());

  it.each<[string, string, string]>([
    ["strong", "Deseja <strong>resetar</strong>?", "strong"],
    [
      "the simple formatting tags",
      "<p><b>a</b><em>b</em><i>c</i><u>d</u><small>e</small></p>",
      "p b, p em, p i, p u, p small",
    ],
    ["line breaks and spans", "linha 1<br>linha <span>2</span>", "br, span"],
    ["lists", "<ul><li>um</li></ul><ol><li>dois</li></ol>", "ul > li, ol > li"],
  ])("keeps %s", (_, html, selector) => {
    const box = render(html);
    for (const part of selector.split(", ")) expect(box.querySelector(part), part).not.toBeNull();
  });

  it.each<[string, string, string, string]>([
    ["a script", "antes<script>pedivoHit = 1</script>depois", "script", "antesdepois"],
    ["an image with onerror", '<img src="x" onerror="pedivoHit = 1">texto', "img", "texto"],
    ["a javascript: link", '<a href="javascript:pedivoHit=1">clique</a>', "a", "clique"],
    ["a link that navigates", '<a href="https://exemplo.com/">site</a>', "a", "site"],
    ["a style element", "<style>body { display: none }</style>visível", "style", "visível"],
    ["an iframe", '<iframe src="https://exemplo.com/"></iframe>fim', "iframe", "fim"],
    [
      "a form",
      '<form action="https://exemplo.com/"><input name="x"><button>Ir</button></form>',
      "form, input, button",
      "Ir",
    ],
    ["an svg with a handler", '<svg onload="pedivoHit = 1"><circle r="5"/></svg>ok', "svg", "ok"],
  ])("removes %s, keeping the plain text around it", (_, html, selector, text) => {
    const box = render(html);
    // Text inside a removed link or button stays, while the contents of script and style go with
    // their tags.
    expect(box.querySelector(selector)).toBeNull();
    expect(box.textContent).toBe(text);
  });

  it("drops every attribute of the tags it keeps: handlers, styles, classes", () => {
    const box = render(
      '<strong onclick="pedivoHit = 1" style="position:fixed;inset:0" class="x" data-a="1">forte</strong>',
    );
    const strong = box.querySelector("strong")!;
    expect(strong.textContent).toBe("forte");
    expect(strong.getAttributeNames()).toEqual([]);
    // A surviving onclick would set the global now, so this checks behaviour besides the attribute
    // list.
    strong.click();
    expect(hits.pedivoHit).toBeUndefined();
  });
});
