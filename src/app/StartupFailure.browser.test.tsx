/*
 * Renders the start-up failure page into a real document and checks its heading, paragraph and
 * list of buttons, once for each value of secureContext. Both cases share one React root, which is
 * emptied after each test.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { StartupFailure } from "./StartupFailure";

const host = document.createElement("div");
document.body.append(host);
const root = createRoot(host);
// Rendering null unmounts the page, so the next case cannot find the previous alert in the shared
// host.
afterEach(() => act(() => root.render(null)));

describe("the start-up failure page", () => {
  it.each<[string, boolean, string, string[]]>([
    [
      "over HTTPS, blames the storage and offers a retry",
      true,
      'O armazenamento do aparelho não respondeu. Toque em "Tentar novamente"; se o problema continuar, chame a equipe da loja.',
      ["Tentar novamente"],
    ],
    [
      "outside a secure context, says it must be opened over HTTPS",
      false,
      "O totem precisa ser aberto por HTTPS.",
      [],
    ],
  ])("%s", (_, secureContext, text, buttons) => {
    // act flushes the render, so the queries below see the finished page.
    act(() => root.render(<StartupFailure secureContext={secureContext} />));
    const page = host.querySelector('[role="alert"]')!;
    expect(page.querySelector("h1")!.textContent).toBe("Não foi possível iniciar o Pedivo");
    expect(page.querySelector("p")!.textContent).toBe(text);
    // An empty list also proves that no retry button is offered without a secure context.
    expect([...page.querySelectorAll("button")].map((button) => button.textContent)).toEqual(
      buttons,
    );
  });
});
