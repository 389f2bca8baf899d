/*
 * Runs every extra rule against values it must accept and values it must refuse. One table drives
 * both: each row names a rule, lists inputs with the value expected back, and lists bad inputs
 * with a pattern for the Portuguese message. Adding a case means adding a pair to the table, not
 * writing a new test.
 */
import { describe, expect, it } from "vitest";
import type { ExtraRule } from "@core/navigation/route";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import { ProductModel } from "@features/product/data/product-model";
import { ClientModel } from "@services/local-storage/records/client-model";
import { ConfigModel } from "@services/local-storage/records/config-model";
import {
  clientOrNothingExtra,
  configExtra,
  finalizeResultExtra,
  orderExtra,
  paymentExtra,
  productsExtra,
} from "./extras";

/**
 * Real instances matter here, since the rules look at what a value is and not only at its fields.
 * The table feeds config.toJson() to the same rule and expects a refusal.
 */
const config = new ConfigModel("Loja Centro");
const client = new ClientModel(7, undefined, "Maria");
const product = ProductModel.fromJson({ id: 1, nome: "X-Salada", preco: 18 });
const finalized = new FinalizeResult(40, 12, undefined, 36);
/**
 * The smallest valid products extra plus a label. The rows spread it and spoil one field at a
 * time, so that a failure can only come from that field.
 */
const products = { showCart: true, orderType: "consumir", orderTypeLabel: "Consumir no local" };

// In an accepted pair the second value may differ from the first: clientOrNothingExtra takes null
// and must return undefined. The patterns match just a part of the sentence, enough to tell which
// field or kind was reported.
describe.each<[string, ExtraRule<unknown>, [unknown, unknown][], [unknown, RegExp][]]>([
  [
    "configExtra",
    configExtra,
    [[config, config]],
    [
      [undefined, /configuração da loja \(ConfigModel\), mas recebeu nada/],
      [config.toJson(), /ConfigModel\), mas recebeu um mapa/],
    ],
  ],
  [
    "clientOrNothingExtra",
    clientOrNothingExtra,
    [
      [client, client],
      [undefined, undefined],
      [null, undefined],
    ],
    [["Maria", /cliente \(ClientModel\) ou nada, mas recebeu um texto/]],
  ],
  [
    "productsExtra",
    productsExtra,
    [
      [undefined, undefined],
      [products, products],
      [
        { ...products, orderTypeLabel: null, client },
        { ...products, orderTypeLabel: null, client },
      ],
    ],
    [
      ["consumir", /mapa com o tipo de pedido, ou nada, mas recebeu um texto/],
      [
        { ...products, showCart: "sim" },
        /"showCart" deveria ser verdadeiro ou falso, mas é um texto/,
      ],
      [{ showCart: true }, /"orderType" deveria ser um texto, mas é nada/],
      [{ ...products, orderTypeLabel: 3 }, /"orderTypeLabel" deveria ser um texto ou nada/],
      [{ ...products, client: { id: 7 } }, /"client" deveria ser um cliente/],
    ],
  ],
  [
    "orderExtra",
    orderExtra,
    [[{ product }, { product }]],
    [
      [undefined, /mapa com o produto escolhido, mas recebeu nada/],
      [{ product: { id: 1 } }, /"product" deveria ser um produto \(ProductModel\)/],
      [{}, /"product" deveria ser um produto \(ProductModel\), mas é nada/],
      [{ product: "x-burger" }, /"product" .* mas é um texto/],
    ],
  ],
  [
    "paymentExtra",
    paymentExtra,
    [
      [undefined, undefined],
      [{}, {}],
      [{ fee: false }, { fee: false }],
    ],
    [
      [{ fee: "true" }, /"fee" deveria ser verdadeiro ou falso, mas é um texto/],
      [[true], /mapa ou nada, mas recebeu uma lista/],
    ],
  ],
  [
    "finalizeResultExtra",
    finalizeResultExtra,
    [[finalized, finalized]],
    [
      [undefined, /pedido finalizado \(FinalizeResult\), mas recebeu nada/],
      [{ id: 40, numero: 12 }, /pedido finalizado \(FinalizeResult\)/],
      [12, /mas recebeu um número/],
    ],
  ],
])("%s", (_, rule, accepted, rejected) => {
  it.each(accepted)("accepts %o as %o", (extra, checked) => {
    // toEqual() ignores keys that hold undefined. That matters for productsExtra, whose result
    // carries a "client" key even when the input had none; toStrictEqual() would fail on it.
    expect(rule(extra)).toEqual({ ok: true, value: checked });
  });

  it.each(rejected)("rejects %o saying what was wrong", (extra, message) => {
    const result = rule(extra);
    expect(result.ok).toBe(false);
    // The condition narrows the type so that "error" can be read. The expectation above it keeps
    // an accepted value from slipping through with this check skipped.
    if (!result.ok) expect(result.error.message).toMatch(message);
  });
});
