/*
 * Checks how the stored store record and kiosk record merge into one look, by passing pairs of
 * them to customerLook and comparing the whole result. Either record may be undefined in a row,
 * and the rows step down through the fallbacks: the kiosk's own pictures, then the store's logo,
 * then no logo at all.
 */
import { describe, expect, it } from "vitest";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { customerLook, type CustomerLook } from "./customer-look";

/**
 * Holds just a name and a logo, so the store colors expected in the third row are the ones
 * ConfigModel fills in itself.
 */
const config = new ConfigModel("Brasa Burger", "https://loja.demo/logo.png");
/**
 * `fields` is spread last, so a row can add pictures or replace a default.
 */
const totem = (fields: Record<string, unknown>) =>
  TotemModel.fromJson({
    id: 1,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
    cor_primaria: "#c2410c",
    cor_secundaria: "#15803d",
    ...fields,
  });
const totemColors = { source: "totem", primary: "#c2410c", secondary: "#15803d" } as const;

describe("customerLook", () => {
  // A picture text of " " counts as absent because it is trimmed before the test.
  it.each<[string, ConfigModel | undefined, TotemModel | undefined, CustomerLook]>([
    [
      "a kiosk record with its own pictures, encoded as addresses",
      config,
      totem({
        foto_logo: "https://loja.demo/logo totem.png",
        foto_fundo: "https://loja.demo/fundo 1.jpg",
      }),
      {
        colors: totemColors,
        logoUrl: "https://loja.demo/logo%20totem.png",
        backgroundUrl: "https://loja.demo/fundo%201.jpg",
        storeName: "Brasa Burger",
      },
    ],
    [
      "a kiosk record without pictures: the store's logo, the built-in background",
      config,
      totem({ foto_logo: " ", foto_fundo: "" }),
      {
        colors: totemColors,
        logoUrl: "https://loja.demo/logo.png",
        backgroundUrl: undefined,
        storeName: "Brasa Burger",
      },
    ],
    [
      "no kiosk record: the store's colors",
      config,
      undefined,
      {
        colors: { source: "store", primary: "#649fff", secondary: "#3165de" },
        logoUrl: "https://loja.demo/logo.png",
        backgroundUrl: undefined,
        storeName: "Brasa Burger",
      },
    ],
    [
      "nothing stored",
      undefined,
      undefined,
      { colors: { source: "store" }, logoUrl: undefined, backgroundUrl: undefined, storeName: "" },
    ],
  ])("%s", (_case, storedConfig, storedTotem, expected) => {
    // toEqual ignores undefined properties, so `{ source: "store" }` in the last row matches
    // colors whose primary and secondary are undefined.
    expect(customerLook({ config: storedConfig, totem: storedTotem })).toEqual(expected);
  });
});
