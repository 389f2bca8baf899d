/*
 * Checks the pure functions behind the CPF entry without rendering anything: when it is offered,
 * how typed text is judged, which record the finalization gets and how a stored CPF is shown. The
 * customerForFinalize cases go on through finalizeBody, so they compare what is sent and not the
 * intermediate object.
 */
import { describe, expect, it } from "vitest";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import { ClientModel } from "@services/local-storage/records/client-model";
import { finalizeBody } from "@features/pdv/data/pdv-repository-impl";
import {
  checkTypedCpf,
  cpfEntryOffered,
  customerForFinalize,
  hiddenCpf,
  storedCpfOf,
} from "./cpf-entry-view";

/**
 * Her stored CPF is valid and differs from the typed ones below, so the expected value tells which
 * of the two was sent.
 */
const maria = new ClientModel(
  7,
  "maria@cliente.demo",
  "Maria Oliveira",
  "987.654.321-00",
  "(11) 9 8765-4321",
);

describe("cpfEntryOffered", () => {
  // Only the pair without a customer and without the setting gives false; an identified customer
  // is offered the entry either way.
  it.each([
    [maria, false, true],
    [maria, true, true],
    [undefined, false, false],
    [undefined, true, true],
  ])("customer %s, without-customer setting %s -> %s", (client, setting, offered) => {
    expect(cpfEntryOffered(client, setting)).toBe(offered);
  });
});

describe("checkTypedCpf", () => {
  const INVALID = "CPF inválido, confira os números.";
  // Masked and bare digits lead to the same accepted value. "111.111.111-11" satisfies the
  // check-digit arithmetic and still has to be refused, and an empty text is invalid, not a way to
  // skip.
  it.each([
    ["123.456.789-09", { kind: "accepted", cpf: "123.456.789-09" }],
    ["12345678909", { kind: "accepted", cpf: "123.456.789-09" }],
    ["123.456.789-08", { kind: "invalid", message: INVALID }],
    ["111.111.111-11", { kind: "invalid", message: INVALID }],
    ["123.456.789", { kind: "invalid", message: INVALID }],
    ["", { kind: "invalid", message: INVALID }],
  ])("%j", (typed, check) => {
    expect(checkTypedCpf(typed, portugueseTexts(paymentTexts))).toEqual(check);
  });
});

describe("customerForFinalize", () => {
  // The other request fields are filler. Fields the customer lacks come out as null, while no
  // customer at all gives undefined.
  const usuario = (client: ReturnType<typeof customerForFinalize>) =>
    finalizeBody({
      comunicar: false,
      consumoNoLocal: "",
      cardFlagName: "",
      total: 10,
      hash: "h",
      paymentMethodName: "Dinheiro",
      client,
    })["usuario"];

  // Where an identified customer's accepted CPF is undefined or invalid, the stored
  // "987.654.321-00" is the fallback. Without a customer there is nothing to fall back on, so the
  // whole record disappears.
  it.each([
    {
      case: "an identified customer's record carries the accepted CPF, masked",
      client: maria,
      cpf: "12345678909",
      setting: false,
      sent: {
        id: 7,
        email: "maria@cliente.demo",
        nome: "Maria Oliveira",
        cpf: "123.456.789-09",
        tel: "(11) 9 8765-4321",
      },
    },
    {
      case: "an identified customer who went on without a CPF sends the record as stored",
      client: maria,
      cpf: undefined,
      setting: true,
      sent: {
        id: 7,
        email: "maria@cliente.demo",
        nome: "Maria Oliveira",
        cpf: "987.654.321-00",
        tel: "(11) 9 8765-4321",
      },
    },
    {
      case: "an invalid CPF is never sent",
      client: maria,
      cpf: "123.456.789-08",
      setting: false,
      sent: {
        id: 7,
        email: "maria@cliente.demo",
        nome: "Maria Oliveira",
        cpf: "987.654.321-00",
        tel: "(11) 9 8765-4321",
      },
    },
    {
      case: "no customer, setting on: a record with no id and the CPF",
      client: undefined,
      cpf: "123.456.789-09",
      setting: true,
      sent: { id: null, email: null, nome: null, cpf: "123.456.789-09", tel: null },
    },
    {
      case: "no customer, setting off: no record",
      client: undefined,
      cpf: "123.456.789-09",
      setting: false,
      sent: undefined,
    },
    {
      case: "no customer and no CPF: no record",
      client: undefined,
      cpf: undefined,
      setting: true,
      sent: undefined,
    },
    {
      case: "no customer, invalid CPF: no record",
      client: undefined,
      cpf: "000.000.000-00",
      setting: true,
      sent: undefined,
    },
  ])("$case", ({ client, cpf, setting, sent }) => {
    expect(usuario(customerForFinalize(client, cpf, setting))).toEqual(sent);
  });

  it("leaves the stored record as it was", () => {
    // The result is ignored on purpose: the accepted CPF belongs in a new ClientModel, and writing
    // it into the argument would change the stored customer.
    customerForFinalize(maria, "123.456.789-09", false);
    expect(maria.cpf).toBe("987.654.321-00");
  });
});

describe("the identified customer's own CPF on the screen", () => {
  // Stored digits are brought into the masked form first, so both spellings look the same on the
  // screen. A wrong check digit counts as having no CPF.
  it.each([
    ["masked", "529.982.247-25", "529.982.247-25", "***.***.*47-25"],
    ["digits only", "52998224725", "529.982.247-25", "***.***.*47-25"],
    ["with wrong check digits", "529.982.247-24", undefined, undefined],
    ["missing", undefined, undefined, undefined],
  ])("%s: %s", (_case, cpf, stored, shown) => {
    const client = new ClientModel(2, undefined, "João Santos", cpf);
    expect(storedCpfOf(client)).toBe(stored);
    // hiddenCpf takes a string, so it is called only when there is a usable stored CPF.
    expect(stored === undefined ? undefined : hiddenCpf(stored)).toBe(shown);
  });
});
