import type { PaymentTexts } from "@features/payment/i18n/payment-texts";
import type { PaymentListModel } from "@features/payment/data/payment-list-model";
import type { CardFlag, PaymentMethodModel } from "@features/payment/data/payment-method-model";
import type { AdditionModel, PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import { _shouldUseTef, afterFinalizeFor } from "./payment-method-kinds";

export const PIX_PATH = "/banner/pix";
export const PREVIEW_PATH = "/banner/preview";

const SMART_TEF = "smart tef";

/** The kiosk record's "formas_de_pagamento" pieces, trimmed and lower-cased. */
function kioskPieces(totem: TotemModel | undefined): string[] {
  const text = totem?.formas_de_pagamento ?? "";
  if (text === "") return [];
  return text.split(",").map((piece) => piece.trim().toLowerCase());
}

export function isSmartTefEnabled(totem: TotemModel | undefined): boolean {
  return kioskPieces(totem).some((piece) => piece.includes(SMART_TEF));
}

/** The store's methods this kiosk offers, in the store's order. */
export function shownMethods(
  methods: readonly PaymentMethodModel[],
  totem: TotemModel | undefined,
): PaymentMethodModel[] {
  const pieces = kioskPieces(totem);
  if (pieces.length === 0) return [...methods];
  return methods.filter((method) => {
    const name = method.nome.toLowerCase();
    return pieces.includes(name) && !name.includes(SMART_TEF);
  });
}

/** The card that is highlighted: the method stored on the sale by this visit. */
export function isMethodSelected(
  method: PaymentMethodModel,
  settings: PaymentListModel | undefined,
): boolean {
  return settings?.formaDePagamento === method.nome;
}

export type MethodsArea =
  | { kind: "shimmer" }
  | { kind: "empty" }
  | { kind: "grid"; methods: readonly PaymentMethodModel[] }
  | { kind: "row"; methods: readonly PaymentMethodModel[] };

export function methodsArea(loading: boolean, methods: readonly PaymentMethodModel[]): MethodsArea {
  if (loading) return { kind: "shimmer" };
  if (methods.length === 0) return { kind: "empty" };
  return methods.length > 3 ? { kind: "grid", methods } : { kind: "row", methods };
}

export interface TotalRow {
  readonly key: "subtotal" | "delivery" | "service" | "discount" | "addition";
  readonly label: string;
  readonly amount: string;
  /** The surcharge record the row's info button shows. */
  readonly addition?: AdditionModel;
}

export interface TotalsView {
  readonly rows: readonly TotalRow[];
  readonly divider: boolean;
  readonly total: string;
}

export function totalsView(totals: PDVTotalModel | undefined, t: PaymentTexts): TotalsView {
  const rows: TotalRow[] = [];
  if (totals) {
    if (totals.subTotal !== totals.total) {
      rows.push({
        key: "subtotal",
        label: t("totals.subtotal"),
        amount: t.money(totals.totalProdutos),
      });
    }
    if (totals.taxaEntrega > 0) {
      rows.push({
        key: "delivery",
        label: t("totals.delivery"),
        amount: t.money(totals.taxaEntrega),
      });
    }
    if (totals.taxaDeServico > 0) {
      rows.push({
        key: "service",
        label: t("totals.service"),
        amount: t.money(totals.taxaDeServico),
      });
    }
    if (totals.totalDesconto > 0) {
      rows.push({
        key: "discount",
        label: t("totals.discount"),
        amount: `-${t.money(totals.totalDesconto)}`,
      });
    }
    if (totals.totalAcrescimo > 0) {
      rows.push({
        key: "addition",
        label: t("totals.addition"),
        amount: `+ ${t.money(totals.totalAcrescimo)}`,
        addition: totals.acrescimos,
      });
    }
  }
  return { rows, divider: rows.length > 0, total: t.money(totals?.total ?? 0) };
}

/**
 * The surcharge told as one sentence ("<name>: <description>."), so the customer reads prose instead of
 * labelled fields. A description that merely repeats the name is said once.
 */
export function additionSentence(addition: { nome: string; descricao: string }): string {
  const name = addition.nome.trim();
  const description = addition.descricao.trim();
  const same = name.toLocaleLowerCase("pt-BR") === description.toLocaleLowerCase("pt-BR");
  const parts = [name, same ? "" : description].filter((part) => part.length > 0);
  if (parts.length === 0) return "";
  const sentence = parts.join(": ");
  return /[.!?…]$/.test(sentence) ? sentence : `${sentence}.`;
}

/** Whether totals computed for `totalsFor` are the totals of the stored method and brand. */
export function totalsMatchChoice(
  totalsFor: TotalsChoice | undefined,
  settings: PaymentListModel | undefined,
): boolean {
  if (!totalsFor || !settings?.formaDePagamento) return false;
  return (
    totalsFor.paymentMethod === settings.formaDePagamento &&
    (totalsFor.cardFlag ?? "") === (settings.bandeira ?? "")
  );
}

export function finalizeButton(
  input: {
    totals: PDVTotalModel | undefined;
    cartLoading: boolean;
    settings: PaymentListModel | undefined;
    /** A method change is stored or its totals are on the way. */
    refreshing?: boolean;
    /** The choice the totals were computed for: it must be the stored one. */
    totalsFor: TotalsChoice | undefined;
  },
  t: PaymentTexts,
): { enabled: boolean; loading: boolean; label: string } {
  const stored = !!input.settings?.formaDePagamento;
  const refreshing = input.refreshing === true;
  const current = totalsMatchChoice(input.totalsFor, input.settings);
  return {
    enabled: input.totals !== undefined && !input.cartLoading && stored && !refreshing && current,
    loading: input.cartLoading,
    label: t(refreshing ? "method.refreshing" : "method.finalize"),
  };
}

/** Where a finalized order goes: the PIX screen for online PIX, else the receipt. */
export function routeAfterFinalize(
  selectedMethod: PaymentMethodModel | undefined,
  settings: PaymentListModel | undefined,
): string {
  const name = selectedMethod?.nome ?? settings?.formaDePagamento ?? "Dinheiro";
  return afterFinalizeFor(name) === "pix" ? PIX_PATH : PREVIEW_PATH;
}

export interface TotalsChoice {
  readonly paymentMethod?: string;
  readonly cardFlag?: string;
}

/** The method and brand the totals are asked for. */
export function totalsChoice(
  settings: PaymentListModel | undefined,
  selectedMethod: PaymentMethodModel | undefined,
  selectedFlag: CardFlag | undefined,
): TotalsChoice {
  if (settings?.formaDePagamento) {
    return { paymentMethod: settings.formaDePagamento, cardFlag: settings.bandeira || undefined };
  }
  return { paymentMethod: selectedMethod?.nome, cardFlag: selectedFlag?.nome };
}

/**
 * The selection as the sale holds it: what a dismissed brand dialog or a refused write goes back
 * to, so the card highlighted is always the payment finalized.
 */
export function storedSelection(
  methods: readonly PaymentMethodModel[],
  settings: PaymentListModel | undefined,
): { method?: PaymentMethodModel; flag?: CardFlag } {
  const method = methods.find((m) => m.nome === settings?.formaDePagamento);
  if (!method) return {};
  return { method, flag: method.bandeiras.find((f) => f.nome === settings?.bandeira) };
}

export type FinalizeAction =
  | { kind: "none" }
  | { kind: "direct" }
  | { kind: "terminal" }
  /** An earlier attempt's approved terminal payment is finalized again, without a new charge. */
  | { kind: "terminalRetry" };

export function finalizeAction(input: {
  totals: PDVTotalModel | undefined;
  selectedMethod: PaymentMethodModel | undefined;
  smartTefEnabled: boolean;
  /** The method of the terminal payment kept by an unfinished attempt. */
  pendingTerminalMethod?: string;
}): FinalizeAction {
  const { totals, selectedMethod } = input;
  if (!totals || !selectedMethod) return { kind: "none" };
  if (input.pendingTerminalMethod === selectedMethod.nome) return { kind: "terminalRetry" };
  return _shouldUseTef(selectedMethod.nome, input.smartTefEnabled)
    ? { kind: "terminal" }
    : { kind: "direct" };
}

/** What the live region says about the choice and the total. */
export function announcement(
  settings: PaymentListModel | undefined,
  totals: TotalsView,
  refreshing: boolean,
  t: PaymentTexts,
): string {
  if (refreshing) return t("method.refreshing");
  const method = settings?.formaDePagamento;
  const total = totals.total;
  if (!method) return t("method.announceTotal", { total });
  const brand = settings.bandeira;
  return brand
    ? t("method.announceChoiceWithBrand", { method, brand, total })
    : t("method.announceChoice", { method, total });
}
