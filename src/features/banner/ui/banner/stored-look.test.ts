/*
 * Checks that applyLookColors gives a real ColorService the colors of the chosen look, or leaves
 * it alone, by reading both colors before and after one call.
 */
import { describe, expect, it } from "vitest";
import type { TotemLook } from "@features/auth/data/totem-refresh";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { ColorService } from "@services/theme/color-service";
import { applyLookColors } from "./stored-look";

const record = TotemModel.fromJson({
  id: 7,
  nome: "Totem Entrada",
  numero_de_serie: "SN-7",
  produtos_por_pagina: 12,
  tempo_de_inatividade: 180,
  tempo_de_resposta: 30,
  impressao_colunas: 48,
  cor_primaria: "#118833",
  cor_secundaria: "#224466",
});
const store = ConfigModel.fromJson({
  nome: "Loja",
  cor_primaria: "#AA2200",
  cor_secundaria: "#003366",
});
/**
 * The mask keeps the low 24 bits, so an alpha byte would not show: 0xff118833 becomes "#118833".
 * Padding keeps leading zeros: 0x003366 prints as "3366" and becomes "#003366". Letters come out
 * in lower case, hence "#aa2200" below.
 */
const hex = (value: number) => `#${(value & 0xffffff).toString(16).padStart(6, "0")}`;

describe("applyLookColors", () => {
  it.each<[string, TotemLook, string[] | "as before"]>([
    ["the kiosk record's colors", { kind: "totem", totem: record }, ["#118833", "#224466"]],
    ["the store's colors", { kind: "store", config: store }, ["#aa2200", "#003366"]],
    ["nothing for a store not stored", { kind: "store", config: undefined }, "as before"],
    ["nothing for an unchanged look", { kind: "unchanged" }, "as before"],
  ])("applies %s", (_case, look, expected) => {
    const colors = new ColorService();
    // Read from the same new service, so "as before" means the colors it had at creation.
    const before = [hex(colors.primaryColor), hex(colors.secondaryColor)];
    applyLookColors(look, colors);
    const after = [hex(colors.primaryColor), hex(colors.secondaryColor)];
    expect(after).toEqual(expected === "as before" ? before : expected);
  });
});
