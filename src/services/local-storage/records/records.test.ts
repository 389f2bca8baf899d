/*
 * Pins how the stored records read JSON, what they refuse and what they write back. Most cases
 * feed a plain object to fromJson and compare toJson, because the written form is also what equals
 * compares. Key order is checked apart from the values, since toEqual ignores it. The records are
 * built in memory, so no test depends on another.
 */
import { describe, expect, it } from "vitest";
import { AdjustModel } from "./adjust-model";
import { ClientModel } from "./client-model";
import { ConfigModel } from "./config-model";
import { TotemModel } from "./totem-model";
import { UserModel } from "./user-model";

/**
 * The base holds the four integers a totem cannot be read without. The changes are spread last, so
 * a key passed as undefined replaces the base value and acts as absent.
 */
const totemJson = (changes: Record<string, unknown> = {}) => ({
  id: 3,
  nome: "Totem Entrada",
  produtos_por_pagina: 12,
  tempo_de_inatividade: 180,
  tempo_de_resposta: 30,
  impressao_colunas: 48,
  ...changes,
});

describe("ConfigModel", () => {
  // Each row names just the fields of interest; the rest are filled in from a default record when
  // comparing.
  it.each([
    ["only a name inside data", { data: { nome: "Lanchonete" } }, { nome: "Lanchonete" }],
    ["the bare object", { nome: "Lanchonete" }, { nome: "Lanchonete" }],
    ["a null color", { cor_primaria: null }, { cor_primaria: "#649fff" }],
    [
      "a numeric color",
      { cor_primaria: 123, cor_secundaria: false },
      { cor_secundaria: "#3165de" },
    ],
    ["null texts", { site: null, empresa: null }, { site: "", empresa: "" }],
    ["banners", { banners: ["a.png", "b.png"] }, { banners: ["a.png", "b.png"] }],
  ])("reads %s", (_case, json, expected) => {
    const config = ConfigModel.fromJson(json);
    // Spreading over the defaults also checks the fields a row leaves out. In the numeric color
    // row, cor_primaria: 123 must come back as "#649fff" although the row expects only
    // cor_secundaria.
    expect(config.toJson()).toEqual({ ...new ConfigModel().toJson(), ...expected });
  });

  it("defaults everything for an empty answer", () => {
    expect(ConfigModel.fromJson({}).toJson()).toEqual({
      nome: "",
      logomarca: "",
      logomarca_empresa: "",
      background: "",
      site: "",
      site_empresa: "",
      telefone: "",
      email: "",
      empresa: "",
      versao: "",
      sistema: "",
      autenticado: false,
      cor_primaria: "#649fff",
      cor_secundaria: "#3165de",
      banners: [],
    });
  });

  // Texts and banners are strict where colors are lenient: nome: 12 fails the read, while
  // cor_primaria: 123 falls back.
  it.each([
    ["a text of another kind", { nome: 12 }],
    ["banners that are not texts", { banners: [1] }],
    ["not an object", "loja"],
  ])("refuses %s", (_case, json) => {
    expect(() => ConfigModel.fromJson(json)).toThrow();
  });
});

describe("UserModel", () => {
  it("reads the login answer and never its password", () => {
    const user = UserModel.fromJson({
      id: 7,
      nome: 42,
      email: "op@loja",
      senha: "segredo",
      tel: 11999990000,
      token: "abc",
    });
    // The name and phone arrive as numbers and are kept as text, 42 becoming "42". The password in
    // the answer is dropped, yet its key is still written, as null.
    expect(user.toJson()).toEqual({
      id: 7,
      email: "op@loja",
      nome: "42",
      senha: null,
      tel: "11999990000",
      token: "abc",
    });
    // toEqual passes whatever the key order, so the order is checked here; equals depends on it
    // through the serialized text.
    expect(Object.keys(user.toJson())).toEqual(["id", "email", "nome", "senha", "tel", "token"]);
  });

  it.each([
    ["no email", { token: "abc" }],
    ["an email that is not text", { email: 5 }],
    ["an id that is not an integer", { email: "a@b", id: "7" }],
  ])("refuses %s", (_case, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });
});

describe("TotemModel", () => {
  it("reads flags only from 1 or true", () => {
    // The text "1" is not a flag, so identificar stays false while the number 1 and true both
    // count.
    const totem = TotemModel.fromJson(totemJson({ ativo: 1, comunicar: true, identificar: "1" }));
    expect([totem.ativo, totem.comunicar, totem.identificar]).toEqual([true, true, false]);
  });

  it("defaults colors to black and keeps them when written back", () => {
    const totem = TotemModel.fromJson(totemJson());
    expect(totem.cor_primaria).toBe("#000000");
    expect(TotemModel.fromJson(totem.toJson()).cor_primaria).toBe("#000000");
  });

  it("writes 29 keys in order, absent optionals as null and flags as booleans", () => {
    // A null tef_pos and the optionals absent from the base both end as null, so the key count
    // stays 29 whatever the input leaves out.
    const json = TotemModel.fromJson(totemJson({ tef_pos: null, numero_de_serie: 991 })).toJson();
    expect(Object.keys(json)).toHaveLength(29);
    expect(Object.keys(json).slice(0, 3)).toEqual(["id", "nome", "numero_de_serie"]);
    expect(json).toMatchObject({ tef_pos: null, numero_de_serie: "991", ativo: false, id: 3 });
  });

  it.each([
    "produtos_por_pagina",
    "tempo_de_inatividade",
    "tempo_de_resposta",
    "impressao_colunas",
  ])("cannot be read without %s", (key) => {
    // Undefined stands for an absent key. The text "12" is refused too, so digits in quotes are
    // not converted to an integer.
    expect(() => TotemModel.fromJson(totemJson({ [key]: undefined }))).toThrow();
    expect(() => TotemModel.fromJson(totemJson({ [key]: "12" }))).toThrow();
  });

  it("round-trips a full record", () => {
    const totem = TotemModel.fromJson(
      totemJson({ foto_tela_inicial: "https://x/v.mp4", tef_pos: 4, identificar: 1 }),
    );
    // The flag goes in as 1 and is written as true, which reads as true again, so the second
    // record equals the first.
    expect(TotemModel.fromJson(totem.toJson()).equals(totem)).toBe(true);
    expect(totem.copyWith({ nome: "Outro" }).nome).toBe("Outro");
  });
});

describe("AdjustModel and ClientModel", () => {
  it.each([
    [{}, undefined],
    [{ printer: null }, undefined],
    [{ printer: "MPT-II" }, "MPT-II"],
  ])("adjust %j reads printer %s", (json, printer) => {
    expect(AdjustModel.fromJson(json).printer).toBe(printer);
  });

  it("writes a customer with all five keys in order and reads it back", () => {
    const client = ClientModel.fromJson({ id: 9 });
    // One id is enough for a customer; the other four fields are written as null instead of being
    // left out.
    expect(client.toJson()).toEqual({ id: 9, email: null, nome: null, cpf: null, telefone: null });
    expect(Object.keys(client.toJson())).toEqual(["id", "email", "nome", "cpf", "telefone"]);
    const full = new ClientModel(9, "a@b.c", "Ana", "123", "(11) 99999-0000");
    expect(ClientModel.fromJson(full.toJson()).equals(full)).toBe(true);
    // The printed form labels the fields name and phone, unlike the JSON keys nome and telefone.
    expect(String(client)).toBe(
      "ClientModel(id: 9, email: null, name: null, cpf: null, phone: null)",
    );
  });

  it.each([
    ["a numeric cpf", { id: 1, cpf: 123 }],
    ["no id", { nome: "Ana" }],
    ["an id as text", { id: "1" }],
  ])("refuses a customer with %s", (_case, json) => {
    expect(() => ClientModel.fromJson(json)).toThrow();
  });
});
