/*
 * Pins the wording rules of speech as tables of plain inputs and exact outputs, with no page,
 * voice or timer involved. The rules cover a control's description, the joining of parts into one
 * utterance, the speech keys, the speed steps and which live region changes are worth saying.
 * `DomAnnouncer` feeds these functions with what it reads and sends the results to the voice, so a
 * changed row here is a change in what customers hear.
 */
import { describe, expect, it } from "vitest";
import {
  describeControl,
  joinUtterance,
  nextRate,
  rateWords,
  regionChangeToSay,
  speechCommand,
  type ControlFacts,
} from "./speech-words";
import { portugueseTexts } from "@services/i18n/customer-language";
import { accessibilityTexts } from "../i18n/accessibility-texts";

const pt = portugueseTexts(accessibilityTexts);

describe("describeControl", () => {
  // The order is name, value, state, role. A text field's digits are spaced so they are read one
  // by one, and "123.456.789-09" loses its punctuation, while the 12 of a spinbutton stays whole.
  // The word for `checked` depends on the role: "ligado" for a switch, "marcado" for a checkbox.
  // Missing parts leave no stray comma, as the nameless button shows.
  it.each<[ControlFacts, string]>([
    [{ name: "X-Salada, R$ 18,50", role: "button" }, "X-Salada, R$ 18,50, botão"],
    [
      { name: "Leitura em voz alta", role: "switch", checked: true },
      "Leitura em voz alta, ligado, interruptor",
    ],
    [{ name: "Mais tempo", role: "switch", checked: false }, "Mais tempo, desligado, interruptor"],
    [
      { name: "Aceito os termos", role: "checkbox", checked: "mixed" },
      "Aceito os termos, parcialmente marcado, caixa de seleção",
    ],
    [{ name: "Sem açúcar", role: "button", pressed: true }, "Sem açúcar, selecionado, botão"],
    [{ name: "Dinheiro", role: "button", pressed: false }, "Dinheiro, não selecionado, botão"],
    [
      { name: "Telefone", role: "textbox", value: "11987654321" },
      "Telefone, 1 1 9 8 7 6 5 4 3 2 1, campo de texto",
    ],
    [{ name: "Lanches", role: "tab", selected: true }, "Lanches, selecionado, guia"],
    [
      { name: "Finalizar Pedido", role: "button", disabled: true },
      "Finalizar Pedido, indisponível, botão",
    ],
    [{ name: "Detalhes", role: "button", expanded: false }, "Detalhes, recolhido, botão"],
    [{ name: "Itens do pedido", role: "list" }, "Itens do pedido, lista"],
    [
      { name: "CPF", role: "textbox", value: "123.456.789-09" },
      "CPF, 1 2 3 4 5 6 7 8 9 0 9, campo de texto",
    ],
    [{ name: "Quantidade", role: "spinbutton", value: "12" }, "Quantidade, 12, campo numérico"],
    // A role the customer need not hear, and a value that only repeats the name.
    [{ name: "Pague no caixa", role: "" }, "Pague no caixa"],
    [{ name: "Maria", role: "textbox", value: "Maria" }, "Maria, campo de texto"],
    [{ name: "", role: "button" }, "botão"],
  ])("%j says %s", (facts, expected) => {
    expect(describeControl(facts, pt)).toBe(expected);
  });
});

describe("joinUtterance", () => {
  // Blank parts vanish, which the announcer relies on when it passes an empty string for a missing
  // screen. Parts ending in "!" keep it, others gain a full stop. Repeats are matched without
  // regard to the final stop, so "OK, botão" and "OK, botão." are said once, in the first one's
  // place.
  it.each<[string[], string]>([
    [["Resumo do Pedido", "Aperte zero."], "Resumo do Pedido. Aperte zero."],
    [["Pagamentos!", "", "  ", "Total  R$ 9,90"], "Pagamentos! Total R$ 9,90."],
    // The receipt's status repeats its heading: said once, in the longer words.
    [
      [
        "Pague no caixa informando o número do pedido",
        "Pague no caixa informando o número do pedido. Número do Pedido: 12.",
      ],
      "Pague no caixa informando o número do pedido. Número do Pedido: 12.",
    ],
    [["OK, botão", "Atenção!", "OK, botão."], "OK, botão. Atenção!"],
    [["Cardápio", "Cardápio."], "Cardápio."],
  ])("%j → %s", (parts, expected) => {
    expect(joinUtterance(parts)).toBe(expected);
  });
});

describe("speechCommand", () => {
  // With Num Lock off the keypad zero reports `Insert`, so that row is recognised by its `code`.
  // An undefined result matters as much as a command: the announcer then returns before
  // `preventDefault`, leaving the key to the kiosk or the browser.
  it.each([
    [{ key: "*", code: "NumpadMultiply" }, "repeat"],
    [{ key: "*", code: "Digit8" }, "repeat"],
    [{ key: "/", code: "NumpadDivide" }, "stop"],
    [{ key: "0", code: "Numpad0" }, "readScreen"],
    [{ key: "Insert", code: "Numpad0" }, "readScreen"],
    [{ key: "-", code: "NumpadSubtract" }, "slower"],
    [{ key: "+", code: "NumpadAdd" }, "faster"],
    // The kiosk's own keys, and the browser's shortcuts.
    [{ key: "Enter", code: "NumpadEnter" }, undefined],
    [{ key: "5", code: "Numpad5" }, undefined],
    [{ key: "ArrowDown", code: "ArrowDown" }, undefined],
    [{ key: "F5", code: "F5" }, undefined],
    [{ key: "+", code: "Equal", ctrlKey: true }, undefined],
    [{ key: "0", code: "Digit0", ctrlKey: true }, undefined],
  ])("%j asks for %s", (key, expected) => {
    expect(speechCommand(key)).toBe(expected);
  });
});

describe("speed", () => {
  // Steps are 0.25 within 0.5 to 2, values that binary floats hold exactly, so `toBe` can compare
  // them. The limit wording depends on the rate not moving: 0.75 to 0.5 reaches the minimum yet
  // still says "Mais devagar."
  it.each([
    [1, "faster", 1.25, "Mais rápido."],
    [1, "slower", 0.75, "Mais devagar."],
    [1.75, "faster", 2, "Mais rápido."],
    [2, "faster", 2, "Velocidade máxima."],
    [0.5, "slower", 0.5, "Velocidade mínima."],
    [0.75, "slower", 0.5, "Mais devagar."],
  ] as const)("%d %s → %d (%s)", (rate, command, expected, words) => {
    expect(nextRate(rate, command)).toBe(expected);
    expect(rateWords(rate, nextRate(rate, command), pt)).toBe(words);
  });
});

describe("regionChangeToSay", () => {
  // Undefined means stay silent. The announcer stores every new text, spoken or not, so `previous`
  // is the last text seen and a countdown normally arrives one second apart: 20 to 19 is silent,
  // 11 to 10 is said. Going from 3 to 60 is no tick, so it is said at once.
  it.each<[string, string, string | undefined]>([
    ["", "Total: R$ 9,90", "Total: R$ 9,90"],
    ["Total: R$ 9,90", "Total: R$ 19,80", "Total: R$ 19,80"],
    // A total that falls is no countdown, even by one real.
    ["Total: R$ 10", "Total: R$ 9", "Total: R$ 9"],
    ["Total: R$ 9,90", "Total:  R$ 9,90 ", undefined],
    ["Total: R$ 9,90", "", undefined],
    // A countdown is said at its steps only.
    ["Faltam 20 segundos", "Faltam 19 segundos", undefined],
    ["Faltam 11 segundos", "Faltam 10 segundos", "Faltam 10 segundos"],
    ["Faltam 7 segundos", "Faltam 6 segundos", undefined],
    ["Faltam 6 segundos", "Faltam 5 segundos", "Faltam 5 segundos"],
    ["Faltam 2 segundos", "Faltam 1 segundos", "Faltam 1 segundos"],
    ["Tempo restante 04:01", "Tempo restante 04:00", "Tempo restante 04:00"],
    ["Tempo restante 04:00", "Tempo restante 03:59", undefined],
    ["Tempo restante 01:01", "Tempo restante 01:00", "Tempo restante 01:00"],
    ["Tempo restante 00:51", "Tempo restante 00:50", "Tempo restante 00:50"],
    // A jump is news, not a tick: the time was extended.
    ["Faltam 3 segundos", "Faltam 60 segundos", "Faltam 60 segundos"],
    ["Faltam 9 segundos", "Tempo esgotado, 9 itens", "Tempo esgotado, 9 itens"],
  ])("%s → %s says %s", (previous, next, expected) => {
    expect(regionChangeToSay(previous, next)).toBe(expected);
  });
});
