/*
 * Adds up a sale's lines, applies the payment method's surcharge and shapes the result as the JSON
 * totals block. The arithmetic stays in whole cents inside `computeTotals`; `totalsJson` only
 * converts the finished amounts to reais, so no sum is made on fractions. The `surcharge` entry
 * carries the method, brand and rule from the first step to the second.
 */
import type { Cents } from "../format/money";
import { toReais } from "../format/money";
import type { SeedPaymentMethod, SeedSurcharge } from "../seed/seed-types";
import type { SaleLine } from "./sale-book";

/**
 * Order totals for a payment method. A method may carry a percentage surcharge (the credit card
 * in the demo data), applied to the products' total and rounded to the centavo.
 */
export interface Totals {
  productsCents: Cents;
  surchargeCents: Cents;
  totalCents: Cents;
  /**
   * Null when the method is missing or has no rule. A rule of 0 percent still gives an entry, with
   * `surchargeCents` at 0.
   */
  surcharge: { method: SeedPaymentMethod; brand: string; rule: SeedSurcharge } | null;
}

export function computeTotals(
  lines: readonly SaleLine[],
  method: SeedPaymentMethod | undefined,
  brand: string,
): Totals {
  const productsCents = lines.reduce((sum, line) => sum + line.totalCents, 0);
  const rule = method?.acrescimo ?? null;
  // Rounded once on the sum, not per line: 1999 cents at 5 percent is 99.95, so the surcharge is
  // 100 and the total 2099.
  const surchargeCents = rule ? Math.round((productsCents * rule.percentual) / 100) : 0;
  return {
    productsCents,
    surchargeCents,
    totalCents: productsCents + surchargeCents,
    surcharge: method && rule ? { method, brand, rule } : null,
  };
}

export function totalsJson(totals: Totals, stamp: string) {
  const s = totals.surcharge;
  // In `acrescimos`, `valor` is the percentage and `total` the amount it came to; without a
  // surcharge the whole field is `false`, not null. The discount, cashback and fee fields are
  // constants, so `total` is just products plus surcharge.
  return {
    totalProdutos: toReais(totals.productsCents),
    totalDesconto: 0,
    totalParaCashback: 0,
    totalCashback: 0,
    taxaEntrega: 0,
    taxaDeServico: 0,
    taxaDeServicoPorcentagem: 0,
    porcentagemCashback: 0,
    saldoCarteiraVirtual: 0,
    saldoCarteiraVirtualUtilizavel: 0,
    saldoLimiteCompras: 0,
    cupom: false,
    acrescimos: s
      ? {
          id: s.method.id,
          nome: s.rule.nome,
          descricao: s.rule.descricao,
          formaDePagamento: s.method.nome,
          bandeira: s.brand,
          valor: s.rule.percentual,
          tipoValor: 1,
          ativo: 1,
          data_criacao: stamp,
          data_modificacao: stamp,
          online: 0,
          pdv: 0,
          mesa: 0,
          totem: 1,
          total: toReais(totals.surchargeCents),
        }
      : false,
    totalAcrescimo: toReais(totals.surchargeCents),
    subTotal: toReais(totals.productsCents),
    total: toReais(totals.totalCents),
    configuracoes: {},
  };
}
