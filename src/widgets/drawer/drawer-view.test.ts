/*
 * Checks the drawer's text functions without drawing anything. Two helpers build records through
 * fromJson with only the field under test varied, and each table lists a title, an input and the
 * exact result. The tables lean on the edges: no record, an empty or blank field, and characters
 * that get stripped.
 */
import { describe, expect, it } from "vitest";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { footerLine, headerTexts, logoUrl, serialText, siteText } from "./drawer-view";

/**
 * The store's nome is always filled in; a field not passed is left out of the JSON, not set to an
 * empty string.
 */
const config = (changes: {
  site?: string;
  empresa?: string;
  versao?: string;
  logomarca?: string;
}) => ConfigModel.fromJson({ nome: "Loja Centro", ...changes });

/**
 * Only the serial number matters here; the other values complete the record.
 */
const totem = (numero_de_serie: string) =>
  TotemModel.fromJson({
    id: 1,
    nome: "Entrada",
    numero_de_serie,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
  });

describe("siteText", () => {
  it.each<[string, ConfigModel | undefined, string]>([
    ["no config", undefined, "N/A"],
    ["an empty site", config({ site: "" }), "N/A"],
    [
      "https and a trailing slash",
      config({ site: "https://loja.exemplo.com.br/" }),
      "loja.exemplo.com.br",
    ],
    ["http", config({ site: "http://loja.exemplo.com.br" }), "loja.exemplo.com.br"],
    [
      "a path: every slash goes",
      config({ site: "https://loja.com/painel/pedidos" }),
      "loja.compainelpedidos",
    ],
    ["a scheme later in the text stays", config({ site: "loja.com/https://x" }), "loja.comhttps:x"],
    ["only slashes", config({ site: "//" }), "N/A"],
  ])("%s", (_, given, text) => {
    expect(siteText(given)).toBe(text);
  });
});

describe("serialText", () => {
  it.each<[string, TotemModel | undefined, string]>([
    ["no record", undefined, "N/A"],
    ["a record without a serial", totem(""), "N/A"],
    ["a record's serial", totem("SK210-00042"), "SK210-00042"],
  ])("%s", (_, given, text) => {
    expect(serialText(given)).toBe(text);
  });
});

describe("footerLine", () => {
  // Compared character by character: without a version two spaces remain after the bullet. A name
  // of one space counts as missing, yet the version beside it is kept.
  it.each<[string, ConfigModel | undefined, string]>([
    [
      "the store's name and system version",
      config({ empresa: "Pedivo Sistemas", versao: "3.2" }),
      "Pedivo Sistemas • 3.2 (1.4.0)",
    ],
    ["no config", undefined, "Sua loja •  (1.4.0)"],
    ["a config without a name", config({ empresa: " ", versao: "3.2" }), "Sua loja • 3.2 (1.4.0)"],
  ])("%s", (_, given, line) => {
    expect(footerLine(given, "1.4.0")).toBe(line);
  });
});

describe("headerTexts", () => {
  // The last case shows that name and email fall back separately: an empty name doesn't discard
  // the email.
  it.each<[string, UserModel | undefined, { name: string; email: string }]>([
    ["no operator", undefined, { name: "Administrador", email: "operador@loja" }],
    [
      "an operator with a name",
      new UserModel("ana@loja.demo", 1, "Ana Souza"),
      { name: "Ana Souza", email: "ana@loja.demo" },
    ],
    [
      "an operator without a name",
      new UserModel("ana@loja.demo", 1, ""),
      { name: "Administrador", email: "ana@loja.demo" },
    ],
  ])("%s", (_, user, texts) => {
    expect(headerTexts(user)).toEqual(texts);
  });
});

describe("logoUrl", () => {
  // The placeholder is passed in by the caller, so a plain file name is enough here.
  it.each<[string, ConfigModel | undefined, string]>([
    ["no config: the placeholder", undefined, "placeholder.svg"],
    ["the store's logo", config({ logomarca: "https://cdn/logo.png" }), "https://cdn/logo.png"],
  ])("%s", (_, given, url) => {
    expect(logoUrl(given, "placeholder.svg")).toBe(url);
  });
});
