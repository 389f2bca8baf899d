/*
 * Checks the payment screen's view rules by calling each function directly with small records,
 * without a screen, a controller or the flow. Table rows pair inputs with the expected outcome,
 * from the methods offered, through the selection and the totals, to the finalize button, the
 * action behind it and the next route. The fixtures below are shared between the tables and only
 * read, so the tests need no particular order. Changing a fixture can therefore shift expectations
 * in several tables at once.
 */
import { describe, expect, it } from "vitest";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import { PaymentListModel } from "@features/payment/data/payment-list-model";
import { CardFlag, PaymentMethodModel } from "@features/payment/data/payment-method-model";
import { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import {
  additionSentence,
  finalizeAction,
  finalizeButton,
  isMethodSelected,
  isSmartTefEnabled,
  methodsArea,
  routeAfterFinalize,
  shownMethods,
  storedSelection,
  totalsChoice,
  totalsView,
} from "./payment-method-view";

const pt = portugueseTexts(paymentTexts);

/**
 * Only the comma-separated method names vary between kiosk records, so a different outcome in the
 * table can come only from that list.
 */
const totem = (formas_de_pagamento: string) =>
  TotemModel.fromJson({
    id: 1,
    nome: "Totem",
    formas_de_pagamento,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
  });
const visa = new CardFlag(1, "Visa");
const elo = new CardFlag(3, "Elo");
/**
 * Methods list no brands unless given some. Of the fixtures only `credito` has them, so cases with
 * a brand are built on it.
 */
const method = (id: number, nome: string, bandeiras: CardFlag[] = []) =>
  new PaymentMethodModel(id, nome, bandeiras, false);
const dinheiro = method(1, "Dinheiro");
const pixOnline = method(2, "Pix Instantâneo");
const credito = method(3, "Cartão de Crédito", [visa, elo]);
const smartTef = method(7, "Smart TEF");
/**
 * The order and size matter: expected names follow this order, and its four entries are what make
 * the methods area a grid where three still make a row.
 */
const server = [dinheiro, pixOnline, credito, smartTef];
/**
 * `settings()` is a stored record that names no method, which is a different case from
 * `undefined`, where nothing is stored yet.
 */
const settings = (forma?: string, bandeira?: string) =>
  new PaymentListModel(0, 1, 1, forma, bandeira);
/**
 * Goes through the response parser, so a field a case leaves out is handled as one missing from a
 * store answer.
 */
const totals = (data: Record<string, unknown>) => PDVTotalModel.fromResponse({ data });

describe("which methods the kiosk offers", () => {
  // Names are trimmed and matched whole, ignoring case: " dinheiro ,PIX INSTANTÂNEO,  Smart TEF "
  // keeps two methods, while "Cartão" does not match "Cartão de Crédito". "Smart TEF" is looser,
  // as "Smart TEF 7" also turns the terminal on. Without a record or with an empty list, the
  // server's whole list is offered and the terminal stays off.
  it.each([
    [
      "no kiosk record",
      undefined,
      ["Dinheiro", "Pix Instantâneo", "Cartão de Crédito", "Smart TEF"],
      false,
    ],
    [
      "an empty list",
      totem(""),
      ["Dinheiro", "Pix Instantâneo", "Cartão de Crédito", "Smart TEF"],
      false,
    ],
    [
      "spaces around the commas, other case, Smart TEF",
      totem(" dinheiro ,PIX INSTANTÂNEO,  Smart TEF "),
      ["Dinheiro", "Pix Instantâneo"],
      true,
    ],
    ["only exact names", totem("Cartão, Dinheiro em espécie"), [], false],
    [
      "Smart TEF named inside a piece",
      totem("Cartão de Crédito, Smart TEF 7"),
      ["Cartão de Crédito"],
      true,
    ],
  ])("%s", (_case, record, names, tef) => {
    expect(shownMethods(server, record).map((m) => m.nome)).toEqual(names);
    expect(isSmartTefEnabled(record)).toBe(tef);
  });
});

describe("the highlighted card and the selection it stands for", () => {
  // The highlight wants the exact stored name, letter case included, unlike the kiosk's own list
  // of methods. The brand plays no part: `credito` is selected with "Visa" stored.
  it.each([
    ["nothing stored", undefined, false],
    ["the same name", settings("Cartão de Crédito", "Visa"), true],
    ["another case", settings("cartão de crédito"), false],
    ["another method", settings("Dinheiro"), false],
  ])("%s", (_case, stored, selected) => {
    expect(isMethodSelected(credito, stored)).toBe(selected);
  });

  // The stored names are turned back into the listed method and its brand object. An empty brand
  // gives no flag, and "PIX" finds nothing because the list holds only "Pix Instantâneo".
  it.each([
    ["nothing stored: no selection", undefined, undefined, undefined],
    ["the stored method and brand", settings("Cartão de Crédito", "Elo"), credito, elo],
    ["a stored method without brand", settings("Dinheiro", ""), dinheiro, undefined],
    ["a method this kiosk does not show", settings("PIX"), undefined, undefined],
  ])("a dismissed dialog goes back to %s", (_case, stored, method, flag) => {
    // `toEqual` ignores undefined properties, so a method without a brand passes whether `flag` is
    // absent or undefined.
    expect(storedSelection(server, stored)).toEqual(method ? { method, flag } : {});
  });
});

describe("methods area", () => {
  // Loading wins over a list that is already there: the same four methods give the shimmer while
  // loading and the grid afterwards.
  it.each([
    [true, server, "shimmer"],
    [false, [], "empty"],
    [false, [dinheiro], "row"],
    [false, [dinheiro, pixOnline, credito], "row"],
    [false, server, "grid"],
  ] as const)("loading %s with %# methods: %s", (loading, list, kind) => {
    expect(methodsArea(loading, list).kind).toBe(kind);
  });
});

describe("totals rows", () => {
  // Each expected row is label, amount and whether it carries a surcharge record. With fees and a
  // discount, 30 + 5 + 3 - 5 gives 33, and the subtotal gets its own row because it differs from
  // the total. When both are 10 that row is left out, yet the surcharge row stays; `acrescimos:
  // true` is no record, so its flag is false.
  it.each([
    ["no totals yet", undefined, [], false, "R$ 0,00"],
    [
      "subtotal equal to total, no fees",
      totals({ subTotal: 20, total: 20, totalProdutos: 20 }),
      [],
      false,
      "R$ 20,00",
    ],
    [
      "the credit-card surcharge",
      totals({
        subTotal: 20,
        total: 20.7,
        totalProdutos: 20,
        totalAcrescimo: 0.7,
        acrescimos: { nome: "Taxa do cartão de crédito", descricao: "3,5%" },
      }),
      [
        ["Subtotal", "R$ 20,00", false],
        ["Acréscimo", "+ R$ 0,70", true],
      ],
      true,
      "R$ 20,70",
    ],
    [
      "fees and a discount",
      totals({
        subTotal: 30,
        total: 33,
        totalProdutos: 30,
        taxaEntrega: 5,
        taxaDeServico: 3,
        totalDesconto: 5,
      }),
      [
        ["Subtotal", "R$ 30,00", false],
        ["Taxa de Entrega", "R$ 5,00", false],
        ["Taxa de Serviço", "R$ 3,00", false],
        ["Desconto", "-R$ 5,00", false],
      ],
      true,
      "R$ 33,00",
    ],
    [
      "a surcharge amount without its record",
      totals({ subTotal: 10, total: 10, totalAcrescimo: 1, acrescimos: true }),
      [["Acréscimo", "+ R$ 1,00", false]],
      true,
      "R$ 10,00",
    ],
  ])("%s", (_case, model, rows, divider, total) => {
    const view = totalsView(model, pt);
    expect(view.rows.map((r) => [r.label, r.amount, r.addition !== undefined])).toEqual(rows);
    expect(view.divider).toBe(divider);
    expect(view.total).toBe(total);
  });
});

describe("the surcharge sentence", () => {
  // Name and description are joined by a colon, and a full stop is added only when the end has no
  // punctuation: "10% sobre o pedido" gains one, "Sacola reforçada!" does not. A description that
  // repeats the name in another case is dropped, and blanks on both sides give an empty sentence.
  it.each([
    ["Taxa do cartão", "Acréscimo de 3,5%.", "Taxa do cartão: Acréscimo de 3,5%."],
    ["Taxa de serviço", "10% sobre o pedido", "Taxa de serviço: 10% sobre o pedido."],
    ["Taxa de serviço", "", "Taxa de serviço."],
    ["", "Taxa de serviço de 10% sobre o pedido.", "Taxa de serviço de 10% sobre o pedido."],
    ["Taxa de serviço", "taxa de serviço", "Taxa de serviço."],
    ["  Embalagem ", " Sacola reforçada! ", "Embalagem: Sacola reforçada!"],
    ["", "  ", ""],
  ])("%j and %j read %j", (nome, descricao, sentence) => {
    expect(additionSentence({ nome, descricao })).toBe(sentence);
  });
});

describe("Finalizar Pedido", () => {
  const some = totals({ total: 10, subTotal: 10 });
  const cash = { paymentMethod: "Dinheiro" };
  const credit = { paymentMethod: "Cartão de Crédito", cardFlag: "Visa" };
  // After the title come the totals, the busy cart, the stored settings, the choice the totals
  // were computed for and a pending change, then the expected enabled and loading. Totals for
  // another method, or for Visa when Elo is stored, keep the button off, since the amount may
  // differ. Only the busy cart shows as loading.
  it.each([
    ["all there", some, false, settings("Dinheiro"), cash, false, true, false],
    ["no totals", undefined, false, settings("Dinheiro"), cash, false, false, false],
    ["nothing stored", some, false, undefined, cash, false, false, false],
    ["settings without a method", some, false, settings(), {}, false, false, false],
    ["the cart busy", some, true, settings("Dinheiro"), cash, false, false, true],
    ["the totals of the opening", some, false, settings("Dinheiro"), {}, false, false, false],
    [
      "the totals of another method",
      some,
      false,
      settings("Cartão de Crédito", "Visa"),
      cash,
      false,
      false,
      false,
    ],
    [
      "the totals of another brand",
      some,
      false,
      settings("Cartão de Crédito", "Elo"),
      credit,
      false,
      false,
      false,
    ],
    [
      "credit with its brand",
      some,
      false,
      settings("Cartão de Crédito", "Visa"),
      credit,
      false,
      true,
      false,
    ],
    ["a method change on the way", some, false, settings("Dinheiro"), cash, true, false, false],
  ] as const)(
    "%s",
    (_case, model, cartLoading, stored, totalsFor, refreshing, enabled, loading) => {
      // The label follows the pending change alone, so a button disabled for another reason still
      // reads "Finalizar Pedido".
      expect(
        finalizeButton({ totals: model, cartLoading, settings: stored, totalsFor, refreshing }, pt),
      ).toEqual({
        enabled,
        loading,
        label: refreshing ? "Atualizando total…" : "Finalizar Pedido",
      });
    },
  );

  // A kept terminal payment counts as a retry only when its method is the selected one. Cash after
  // a kept card is "direct" here, but the flow looks at the kept charge before it acts on the
  // kind, so that answer does not by itself finalize as cash.
  it.each([
    ["nothing chosen", undefined, true, undefined, "none"],
    ["cash", dinheiro, true, undefined, "direct"],
    ["credit with Smart TEF", credito, true, undefined, "terminal"],
    ["credit without Smart TEF", credito, false, undefined, "direct"],
    ["credit with an approved payment kept", credito, true, "Cartão de Crédito", "terminalRetry"],
    ["cash after a kept terminal payment", dinheiro, true, "Cartão de Crédito", "direct"],
  ])("%s: %s", (_case, selected, smartTefEnabled, pendingTerminalMethod, kind) => {
    // Totals are present in every row, so "none" comes from the missing method alone.
    expect(
      finalizeAction({
        totals: some,
        selectedMethod: selected,
        smartTefEnabled,
        pendingTerminalMethod,
      }).kind,
    ).toBe(kind);
  });

  // The selected method decides, and the stored name is used only when none is selected. "PIX"
  // leads to the preview because only names holding "pix instantâneo" lead to the QR code.
  it.each([
    ["Pix Instantâneo", pixOnline, undefined, "/banner/pix"],
    ["Dinheiro", dinheiro, undefined, "/banner/preview"],
    ["a terminal card", credito, undefined, "/banner/preview"],
    ["terminal PIX", method(6, "PIX"), undefined, "/banner/preview"],
    [
      "the stored method when none is selected",
      undefined,
      settings("Pix Instantâneo"),
      "/banner/pix",
    ],
    ["Dinheiro when nothing is known", undefined, undefined, "/banner/preview"],
  ])("%s goes to %s", (_case, selected, stored, path) => {
    expect(routeAfterFinalize(selected, stored)).toBe(path);
  });
});

describe("the totals request", () => {
  // Stored settings win as a whole and are not mixed with the selection: "Dinheiro" stored without
  // a brand asks for no brand, even though Visa is selected. The flow later compares the totals'
  // choice with these settings before it finalizes.
  it.each([
    [
      "the stored method and brand",
      settings("Cartão de Crédito", "Visa"),
      dinheiro,
      undefined,
      "Cartão de Crédito",
      "Visa",
    ],
    [
      "a stored method without brand",
      settings("Dinheiro", ""),
      credito,
      visa,
      "Dinheiro",
      undefined,
    ],
    [
      "the selection before anything is stored",
      undefined,
      credito,
      visa,
      "Cartão de Crédito",
      "Visa",
    ],
    ["nothing at all", undefined, undefined, undefined, undefined, undefined],
  ])("%s", (_case, stored, selected, flag, paymentMethod, cardFlag) => {
    expect(totalsChoice(stored, selected, flag)).toEqual({ paymentMethod, cardFlag });
  });
});
