/*
 * Turns the fields a kiosk sends into checked payment settings, and settings and methods back into
 * the API's JSON. The require functions look a name or id up and throw an unprocessable error when
 * it is unknown; the routes use them directly as well. Reading goes from customer to method to
 * brand, because a brand is looked up in its method's own list.
 */
import { unprocessable } from "../http/api-error";
import { optionalBinary, optionalIntLike, optionalText, type Fields } from "../http/input";
import { defaultSettings, type PaymentSettings } from "../sales/sale-book";
import type { SeedPaymentMethod } from "../seed/seed-types";
import type { StoreState } from "../store/store-state";

/**
 * An update replaces the sale's payment settings as a whole: what it leaves out (or sends as
 * null) goes back to the default, which is how the kiosk empties them with {"informacoes": {}}
 * before cancelling a sale.
 */
export function readPaymentSettings(state: StoreState, info: Fields): PaymentSettings {
  const defaults = defaultSettings();
  const usuario = optionalIntLike(info, "usuario") ?? defaults.usuario;
  // 0 stands for no customer, so it must not reach the lookup, which would reject an unknown id.
  if (usuario !== 0) requireCustomer(state, usuario);
  const eatIn = optionalBinary(info, "consumo_no_local");
  const counter = optionalBinary(info, "balcao");
  // A name of blanks trims to "" and becomes null, so it clears the choice just as leaving it out
  // does.
  const methodName = optionalText(info, "forma_de_pagamento")?.trim() || null;
  const brandName = optionalText(info, "bandeira")?.trim() || null;
  const method = methodName ? requireMethod(state, methodName) : undefined;
  // Without this check the brand would be dropped silently, since the result below keeps one only
  // alongside a method.
  if (brandName && !method) {
    throw unprocessable("Escolha a forma de pagamento antes da bandeira.");
  }
  // The ?? fallbacks replace only null and undefined, so an explicit 0 or false is kept. The
  // method is stored under its registered name, not as the caller typed it.
  return {
    usuario,
    consumoNoLocal: eatIn ?? defaults.consumoNoLocal,
    balcao: counter ?? defaults.balcao,
    formaDePagamento: method?.nome ?? null,
    bandeira: method && brandName ? requireBrand(method, brandName) : null,
  };
}

export function requireCustomer(state: StoreState, id: number) {
  const customer = state.customers.find(id);
  if (!customer) throw unprocessable(`Cliente ${id} não encontrado.`);
  return customer;
}

export function requireMethod(state: StoreState, name: string): SeedPaymentMethod {
  const method = state.paymentMethod(name);
  if (!method) throw unprocessable(`Forma de pagamento "${name}" não encontrada.`);
  return method;
}

export function requireBrand(method: SeedPaymentMethod, name: string): string {
  // Case is ignored, but the registered spelling is returned: with "Visa" in the list, "VISA"
  // gives "Visa".
  const brand = method.bandeiras.find((b) => b.nome.toLowerCase() === name.toLowerCase());
  if (!brand) throw unprocessable(`A bandeira "${name}" não é aceita em ${method.nome}.`);
  return brand.nome;
}

export const settingsJson = (s: PaymentSettings) => ({
  usuario: s.usuario,
  consumo_no_local: s.consumoNoLocal,
  balcao: s.balcao,
  forma_de_pagamento: s.formaDePagamento,
  bandeira: s.bandeira,
});

export const paymentMethodJson = (m: SeedPaymentMethod) => ({
  id: m.id,
  nome: m.nome,
  bandeiras: m.bandeiras.map((b) => ({ id: b.id, nome: b.nome })),
  troco: m.troco,
  online: m.online,
});
