/*
 * Checks that page markup turns into the facts, lines and titles that get spoken, using real
 * elements in a browser because visibility, box size and label lookup need a rendered document.
 * Each case builds its own markup through one helper, reads it with the page-reading functions and
 * compares the result with exact Portuguese wording. The focused-control cases also run the facts
 * through the wording function, so a change in either step can fail them.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { portugueseTexts } from "@services/i18n/customer-language";
import { accessibilityTexts } from "../i18n/accessibility-texts";
import { controlFacts, isTextEntry, screenLines, topOf, pageTitle } from "./page-reading";
import { describeControl } from "./speech-words";

const pt = portugueseTexts(accessibilityTexts);

/**
 * The box must be attached to the document: `checkVisibility` is false for a detached element, and
 * `aria-labelledby` is looked up by id in the document. Removal after each test keeps ids such as
 * "t" and "f" from being found by a later case.
 */
function fixture(html: string): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = html;
  document.body.append(box);
  onTestFinished(() => box.remove());
  return box;
}

describe("what a focused control says", () => {
  it.each([
    [
      "a product card: its name and price, from the text inside",
      `<button><img alt=""><span><span>X-Salada</span><span>R$ 18,50</span></span></button>`,
      "X-Salada, R$ 18,50, botão",
    ],
    [
      "a switch named by aria-label",
      `<button role="switch" aria-checked="true" aria-label="Leitura em voz alta">Voz</button>`,
      "Leitura em voz alta, ligado, interruptor",
    ],
    [
      "a button named by another element",
      `<h2 id="t">Como adoçar</h2><button aria-labelledby="t" aria-expanded="true">▾</button>`,
      "Como adoçar, expandido, botão",
    ],
    [
      "an option card picked, with a hidden icon",
      `<button aria-pressed="true"><svg aria-hidden="true"><text>x</text></svg>Sem açúcar</button>`,
      "Sem açúcar, selecionado, botão",
    ],
    [
      "a labelled field with what was typed",
      `<label for="f">Telefone</label><input id="f" type="tel" value="11987654321">`,
      "Telefone, 1 1 9 8 7 6 5 4 3 2 1, campo de texto",
    ],
    [
      "a PIN field, whose digits are never said",
      `<input type="password" aria-label="PIN" value="1234">`,
      "PIN, campo de texto",
    ],
    [
      "a disabled button",
      `<button disabled>Finalizar Pedido</button>`,
      "Finalizar Pedido, indisponível, botão",
    ],
    [
      "a checkbox input",
      `<label><input type="checkbox" checked> CPF na nota</label>`,
      "CPF na nota, marcado, caixa de seleção",
    ],
    [
      "a list that takes the focus: its name, not all its lines",
      `<ul tabindex="0" aria-label="Itens do pedido"><li>Suco</li><li>Coxinha</li></ul>`,
      "Itens do pedido, lista",
    ],
  ])("%s", (_, html, expected) => {
    const box = fixture(html);
    // Takes the first match in document order, so the `h2` or `label` that precedes a control in
    // some rows is passed over. In the first row the empty `alt` adds no piece, the two inner
    // spans are joined with a comma, and the role word comes last.
    const control = box.querySelector("button, input, ul")!;
    expect(describeControl(controlFacts(control), pt)).toBe(expected);
  });

  // A checkbox is an input too, but its type is not among the typed ones, so speech keys still
  // work while it has the focus.
  it.each([
    ["<input type='tel'>", true],
    ["<input type='password'>", true],
    ["<textarea></textarea>", true],
    ["<div contenteditable='true'></div>", true],
    ["<input type='checkbox'>", false],
    ["<button>OK</button>", false],
  ])("keys typed in %s are characters: %s", (html, expected) => {
    expect(isTextEntry(fixture(html).firstElementChild)).toBe(expected);
  });
});

describe("reading a whole screen", () => {
  it("reads the order line by line, then the total and the controls, leaving out what is hidden", () => {
    const box = fixture(`
      <div data-entry-path="/banner/pdv">
        <header><button aria-label="Voltar"><svg></svg></button><h1>Resumo do Pedido</h1></header>
        <p role="status" style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">2 itens</p>
        <main aria-label="Resumo do Pedido">
          <div aria-hidden="true"><div>carregando</div></div>
          <ul aria-label="Itens do pedido">
            <li><img alt=""><div><span>Suco de Laranja</span><span>Sem açúcar</span></div>
              <div><span>1</span><span>R$ 9,90</span></div><button aria-label="Excluir Suco de Laranja"></button></li>
            <li><div><span>X-Salada</span></div><div><span>2</span><span>R$ 37,00</span></div></li>
          </ul>
          <div><span>Total</span><span>R$ 46,90</span></div>
          <p hidden>Escondido</p>
          <button>Pagar</button>
        </main>
      </div>`);
    // Order counts here as much as content. The 1px status is dropped by its box size, so "2
    // itens" is absent. A list item becomes one line with its controls skipped and is not
    // descended into, which is why "Excluir Suco de Laranja" never appears. The Total row holds
    // only childless spans, so they join into one line.
    expect(screenLines(box.firstElementChild!, pt)).toEqual([
      "Voltar, botão",
      "Resumo do Pedido",
      "Suco de Laranja, Sem açúcar, 1, R$ 9,90",
      "X-Salada, 2, R$ 37,00",
      "Total, R$ 46,90",
      "Pagar, botão",
    ]);
  });

  it("finds what is on top and its title: the dialog over the page, the top page among covered ones", () => {
    const box = fixture(`
      <div data-entry-path="/banner" style="display:none"><h1>Antes</h1></div>
      <div data-entry-path="/banner/client-search"><label>Telefone<input></label></div>
      <div data-entry-path="/banner/order-type" inert><main aria-label="Tipo"></main></div>`);
    // The last page in the markup is inert and the first is not displayed, so the search from the
    // end settles on the middle one.
    const top = topOf(box);
    expect(top).toMatchObject({ kind: "page", path: "/banner/client-search" });
    // No heading of its own: the screen's name comes from the hint table.
    expect(pageTitle(top!.element, pt)).toBe("Identificação");

    // Both pages stay as they were: a visible dialog wins because `topOf` looks for dialogs before
    // it looks for pages.
    box.insertAdjacentHTML(
      "beforeend",
      `<div role="dialog" aria-label="Atenção!"><p>Digite</p></div>`,
    );
    expect(topOf(box)?.kind).toBe("dialog");
  });
});
