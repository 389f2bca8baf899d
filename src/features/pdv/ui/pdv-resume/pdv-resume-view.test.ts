/*
 * Checks the pure functions that turn bloc states and products into what the summary shows, with
 * no rendering. Rows, cards and notes are built from `ProductModel` data plus a text table, mostly
 * the Portuguese one. `summaryBody` picks the screen's shape from the state, and `announcement` is
 * tested on its result, so those cases cover the two functions together.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  CancelPDVSuccessState,
  PDVCompleteLoadedState,
  PDVErrorState,
  PDVInitialState,
  PDVLoadedState,
  PDVLoadingState,
  type PDVState,
} from "@features/pdv/bloc/pdv-state";
import { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import { pdvTexts } from "@features/pdv/i18n/pdv-texts";
import { en } from "@features/pdv/i18n/pdv-texts.en";
import { es } from "@features/pdv/i18n/pdv-texts.es";
import { ProductModel } from "@features/product/data/product-model";
import { CustomerLanguage, portugueseTexts } from "@services/i18n/customer-language";
import type { LineCheck } from "./cart-check";
import {
  _removeHtmlTags,
  announcement,
  deleteConfirmation,
  summaryBody,
  summaryRow,
  lineCheckNote,
  suggestionCard,
  type SummaryRow,
} from "./pdv-resume-view";

const LOGO = "https://loja/logo.png";
const t = portugueseTexts(pdvTexts);
/**
 * Id 5 is a default; a test that needs a second line passes its own id, which wins because it is
 * spread last.
 */
const line = (json: Record<string, unknown>) => ProductModel.fromJson({ id: 5, ...json });
const totals = (total: number) => PDVTotalModel.fromResponse({ data: { total } });

describe("_removeHtmlTags", () => {
  // A lone "<" that opens no tag must survive, so "a < b" comes back whole.
  it.each([
    ["<b>Bacon</b> extra", "Bacon extra"],
    ['Obs: <span style="x">sem sal</span>', "Obs: sem sal"],
    ["a < b", "a < b"],
    ["", ""],
  ])("%j reads %j", (text, expected) => {
    expect(_removeHtmlTags(text)).toBe(expected);
  });
});

describe("summaryRow: numbers in pt-BR", () => {
  // `preco` is the price of the whole line, so the unit price is a division: 30 for 1.5 shows R$
  // 20,00, and 2.5 for 0.25 shows R$ 10,00. Quantities can be fractions and take the decimal
  // comma.
  it.each<[qtds: number, preco: number, quantity: string, unitPrice: string]>([
    [1, 35.4, "Itens: 1", "R$ 35,40"],
    [2, 10, "Itens: 2", "R$ 5,00"],
    [1.5, 30, "Itens: 1,5", "R$ 20,00"],
    [0.25, 2.5, "Itens: 0,25", "R$ 10,00"],
  ])("%d at R$ %d reads %j, %j each", (qtds, preco, quantity, unitPrice) => {
    const row = summaryRow(line({ nome: "Café", preco, qtds }), LOGO, t);
    expect([row.quantity, row.unitPrice]).toEqual([quantity, unitPrice]);
  });
});

describe("summaryRow: counts and money in English and Spanish", () => {
  // Serves the bundled tables in place of a real download; any code other than "en" gets Spanish.
  const language = new CustomerLanguage({
    load: (code) => Promise.resolve({ pdv: code === "en" ? en : es }),
  });
  // These text tables are taken before the languages are loaded, because this line runs while the
  // tests are being collected. The cases read them only after `beforeAll` has finished.
  const inLanguage = { en: language.textsIn(pdvTexts, "en"), es: language.textsIn(pdvTexts, "es") };
  // The promise is returned so that vitest waits for both languages; otherwise the cases could run
  // before the English and Spanish texts are there.
  beforeAll(() => Promise.all([language.choose("en"), language.choose("es")]));
  // Spanish money is left out: where the symbol goes depends on the ICU data of the runtime.
  it.each<[lang: "en" | "es", qtds: number, preco: number, shown: Partial<SummaryRow>]>([
    ["en", 1, 35.4, { quantity: "1 item", unitPrice: "R$35.40" }],
    ["en", 1.5, 30, { quantity: "1.5 items", unitPrice: "R$20.00" }],
    ["es", 1, 35.4, { quantity: "1 unidad" }],
    ["es", 0.25, 2.5, { quantity: "0,25 unidades" }],
  ])("%s: %d at R$ %d reads %j", (lang, qtds, preco, shown) => {
    const row = summaryRow(line({ nome: "Café", preco, qtds }), LOGO, inLanguage[lang]);
    expect(row).toMatchObject(shown);
  });
});

describe("summaryRow", () => {
  it("shows quantity, unit and line price; details without tags", () => {
    const row = summaryRow(
      line({
        nome: "<b>X-Salada</b>",
        preco: 10,
        qtds: 2,
        foto: "https://loja/x.png",
        detalhes: ["<strong>+ Bacon</strong>", "Sem cebola"],
      }),
      LOGO,
      t,
    );
    // The name is kept twice: with its markup for display and as plain text for the delete label.
    // The details lose their tags. The line's 10 for 2 units gives a unit price of R$ 5,00.
    expect(row).toEqual({
      id: 5,
      nameHtml: "<b>X-Salada</b>",
      plainName: "X-Salada",
      details: ["+ Bacon", "Sem cebola"],
      imageUrl: "https://loja/x.png",
      quantity: "Itens: 2",
      unitPrice: "R$ 5,00",
      linePrice: "R$ 10,00",
      deleteLabel: "Excluir X-Salada",
    });
  });

  // An empty address counts as no picture, so the logo takes its place just as when the field is
  // absent.
  it.each<[string, Record<string, unknown>, string]>([
    ["no image", {}, LOGO],
    ["an empty address", { foto: "" }, LOGO],
    ["its own image", { foto: "https://loja/y.png" }, "https://loja/y.png"],
  ])("a line with %s shows %s", (_, json, imageUrl) => {
    expect(summaryRow(line({ nome: "Suco", preco: 8, qtds: 1, ...json }), LOGO, t).imageUrl).toBe(
      imageUrl,
    );
  });

  // Without a name the label falls back to a general word, so the button still says what it does.
  it("names the trash can of a line without a name", () => {
    expect(summaryRow(line({ preco: 8, qtds: 1 }), LOGO, t).deleteLabel).toBe("Excluir produto");
  });
});

describe("summaryBody", () => {
  const lines = [line({ nome: "Suco", preco: 8, qtds: 1 }), line({ id: 6, preco: 4, qtds: 2 })];
  // A loaded summary without totals still shows progress; only the complete state leads to the
  // lines or the empty cart. The lines add up to 8 + 4 = 12 while the totals say 13.5, so the R$
  // 13,50 shown can only come from the server's figure.
  it.each<[string, PDVState, object]>([
    ["loading", new PDVLoadingState(), { kind: "skeleton" }],
    ["the initial state", new PDVInitialState(), { kind: "progress" }],
    ["a summary without totals", new PDVLoadedState(lines, 12), { kind: "progress" }],
    ["a cancelled order", new CancelPDVSuccessState(), { kind: "progress" }],
    ["an empty cart", new PDVCompleteLoadedState([], totals(0)), { kind: "empty" }],
    ["an error", new PDVErrorState("Sem conexão"), { kind: "error", message: "Sem conexão" }],
    [
      "lines, totalled by the server",
      new PDVCompleteLoadedState(lines, totals(13.5)),
      { kind: "lines", total: "R$ 13,50" },
    ],
  ])("%s", (_, state, expected) => {
    // A partial match, so the rows of the "lines" case can be left out here.
    expect(summaryBody(state, LOGO, t)).toMatchObject(expected);
  });

  it("keeps the cart's order", () => {
    const body = summaryBody(new PDVCompleteLoadedState(lines, totals(12)), LOGO, t);
    // The kind test narrows the type before `rows` is read. Any other kind makes the expression
    // false, which fails the comparison.
    expect(body.kind === "lines" && body.rows.map((row) => row.id)).toEqual([5, 6]);
  });
});

describe("announcement", () => {
  it.each<[string, PDVState, string]>([
    ["the total", new PDVCompleteLoadedState([line({ preco: 3 })], totals(3)), "Total R$ 3,00"],
    [
      "an empty cart",
      new PDVCompleteLoadedState([], totals(0)),
      "Nenhum produto adicionado ainda.",
    ],
    ["an error", new PDVErrorState("Falha"), "Falha"],
    ["loading", new PDVLoadingState(), "Carregando..."],
  ])("announces %s", (_, state, expected) => {
    // The announcement is made from the body and not from the state, so it tells the same total or
    // message as the screen.
    expect(announcement(summaryBody(state, LOGO, t), t)).toBe(expected);
  });
});

describe("deleteConfirmation", () => {
  it("asks about the line by name; its buttons say what they do, keeping the item filled", () => {
    // The filled button is the one that keeps the item, so the more prominent choice deletes
    // nothing.
    expect(deleteConfirmation({ name: "X-Salada" }, t)).toEqual({
      title: "Confirmar exclusão",
      message: "Deseja excluir o produto <strong>X-Salada</strong>?",
      buttons: { cancelLabel: "Manter item", continueLabel: "Remover item", filled: "cancel" },
    });
  });
});

describe("a changed line's note", () => {
  // An undefined check is the usual case for an unchanged line, because the flow's `changed` map
  // leaves current lines out. It gives no note, the same as an explicit "current". With an empty
  // name the button reads just "Remover".
  it.each<[LineCheck | undefined, string, unknown]>([
    [undefined, "Suco", undefined],
    [{ kind: "current" }, "Suco", undefined],
    [
      { kind: "soldOut" },
      "Suco",
      { text: "Esgotou enquanto você pedia", removeLabel: "Remover Suco" },
    ],
    [
      { kind: "priceChanged", price: 12.5 },
      "",
      { text: "Novo preço: R$ 12,50", removeLabel: "Remover" },
    ],
  ])("%j on %j", (check, name, note) => {
    expect(lineCheckNote(check, name, t)).toEqual(note);
  });
});

describe("a suggested product's card", () => {
  // A price of 0 is shown as no price at all, and a missing picture falls back to the logo.
  // `adicionais` decides the button: 0 adds in one tap, while 1 leads to choosing first.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof suggestionCard>>]>([
    [
      "nothing to choose",
      { adicionais: 0, preco: 6.5, foto: "https://loja/lata.png" },
      {
        price: "R$ 6,50",
        imageUrl: "https://loja/lata.png",
        oneTap: true,
        buttonText: "Adicionar",
        buttonLabel: "Adicionar Lata",
      },
    ],
    [
      "choices to make, no price, no picture",
      { adicionais: 1, preco: 0 },
      {
        price: undefined,
        imageUrl: "https://loja/logo.png",
        oneTap: false,
        buttonText: "Escolher",
        buttonLabel: "Escolher Lata",
      },
    ],
  ])("%s", (_case, json, card) => {
    // The case's fields are spread last, over a shared active product named "Lata", whose name
    // ends up in the button's label.
    const product = ProductModel.fromJson({ id: 39, nome: "Lata", ativo: 1, ...json });
    expect(suggestionCard(product, "https://loja/logo.png", t)).toMatchObject(card);
  });
});
