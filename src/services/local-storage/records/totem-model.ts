/*
 * Reads one kiosk record from JSON, holds it as a read-only value and writes it back with a fixed
 * set of keys. A single key list drives both the writer and the plain copy behind copyWith, so
 * those two cover the same fields. Reading settles the defaults and refuses a record without its
 * required integers. Equality compares the written JSON, which makes the key order matter.
 */
import {
  asJsonObject,
  readFlag,
  readInt,
  readText,
  readTextForm,
  requireInt,
  type JsonObject,
} from "@core/json/json";
import { sameJson } from "./record";

/** The kiosk hardware models that the product-card sizes tell apart. */
export enum TotemType {
  gertecSk210 = "gertecSk210",
  k2Mini = "k2Mini",
  elginMk15 = "elginMk15",
}

/**
 * Puts the enum's name before the value, so k2Mini gives "TotemType.k2Mini".
 */
export function totemTypeText(type: TotemType): string {
  return `TotemType.${type}`;
}

/**
 * A field added here also needs an entry in KEYS and a line in fromJson. The satisfies check on
 * KEYS rejects unknown names but does not notice an absent one, and a field left out of KEYS would
 * be lost by toJson and copyWith and ignored by equals.
 */
export interface TotemFields {
  id: number;
  nome: string;
  numero_de_serie: string;
  formas_de_pagamento: string;
  formas_de_entrega: string;
  foto_tela_inicial?: string;
  nome_foto_tela_inicial?: string;
  foto_fundo?: string;
  nome_foto_fundo?: string;
  foto_banner?: string;
  nome_foto_banner?: string;
  foto_logo?: string;
  nome_foto_logo?: string;
  cor_primaria: string;
  cor_secundaria: string;
  ativo: boolean;
  data_criacao: string;
  data_modificacao: string;
  comunicar: boolean;
  identificar: boolean;
  produtos_por_pagina: number;
  tempo_de_inatividade: number;
  tempo_de_resposta: number;
  impressao_utf8: boolean;
  impressao_comprovante: boolean;
  impressao_colunas: number;
  texto_botao_boas_vindas?: string;
  tef_pos?: number;
  tef_instrucao?: string;
}

// Writer order; the stored "totem_config" JSON follows it.
const KEYS = [
  "id",
  "nome",
  "numero_de_serie",
  "formas_de_pagamento",
  "formas_de_entrega",
  "foto_tela_inicial",
  "nome_foto_tela_inicial",
  "foto_fundo",
  "nome_foto_fundo",
  "foto_banner",
  "nome_foto_banner",
  "foto_logo",
  "nome_foto_logo",
  "cor_primaria",
  "cor_secundaria",
  "ativo",
  "data_criacao",
  "data_modificacao",
  "comunicar",
  "identificar",
  "produtos_por_pagina",
  "tempo_de_inatividade",
  "tempo_de_resposta",
  "impressao_utf8",
  "impressao_comprovante",
  "impressao_colunas",
  "texto_botao_boas_vindas",
  "tef_pos",
  "tef_instrucao",
] as const satisfies readonly (keyof TotemFields)[];

// The record's members are exactly its fields; the constructor assigns every one of them.
/* eslint-disable @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging */
export interface TotemModel extends Readonly<TotemFields> {}

/** One kiosk record of the store: this device's configuration once staff have chosen it. */
export class TotemModel {
  /* eslint-enable @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging */
  constructor(fields: TotemFields) {
    // Copies the fields onto the instance under their own names, which is what lets this[key] work
    // in the loops below. Read-only holds at compile time; the object is not frozen.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TotemModel {
    const o = asJsonObject(json, "totem");
    // Numbers are accepted and turned into text, so numero_de_serie: 991 reads as "991". The
    // fallback applies when the reader yields nothing.
    const text = (key: string, fallback = "") => readTextForm(o, key) ?? fallback;
    // Stricter than the reader above: a number is refused, and an absent or null value stays
    // undefined instead of becoming "".
    const optional = (key: string) => readText(o, key);
    // An absent id becomes 0, but the four requireInt fields have no default and throw, so no
    // record is built without them.
    return new TotemModel({
      id: readInt(o, "id") ?? 0,
      nome: text("nome"),
      numero_de_serie: text("numero_de_serie"),
      formas_de_pagamento: text("formas_de_pagamento"),
      formas_de_entrega: text("formas_de_entrega"),
      foto_tela_inicial: optional("foto_tela_inicial"),
      nome_foto_tela_inicial: optional("nome_foto_tela_inicial"),
      foto_fundo: optional("foto_fundo"),
      nome_foto_fundo: optional("nome_foto_fundo"),
      foto_banner: optional("foto_banner"),
      nome_foto_banner: optional("nome_foto_banner"),
      foto_logo: optional("foto_logo"),
      nome_foto_logo: optional("nome_foto_logo"),
      cor_primaria: text("cor_primaria", "#000000"),
      cor_secundaria: text("cor_secundaria", "#000000"),
      ativo: readFlag(o, "ativo"),
      data_criacao: text("data_criacao"),
      data_modificacao: text("data_modificacao"),
      comunicar: readFlag(o, "comunicar"),
      identificar: readFlag(o, "identificar"),
      produtos_por_pagina: requireInt(o, "produtos_por_pagina"),
      tempo_de_inatividade: requireInt(o, "tempo_de_inatividade"),
      tempo_de_resposta: requireInt(o, "tempo_de_resposta"),
      impressao_utf8: readFlag(o, "impressao_utf8"),
      impressao_comprovante: readFlag(o, "impressao_comprovante"),
      impressao_colunas: requireInt(o, "impressao_colunas"),
      texto_botao_boas_vindas: optional("texto_botao_boas_vindas"),
      tef_pos: readInt(o, "tef_pos"),
      tef_instrucao: optional("tef_instrucao"),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // JSON.stringify drops undefined members, so null keeps each key in the output. Only null and
    // undefined are replaced; false, 0 and "" are written as they are.
    for (const key of KEYS) json[key] = this[key] ?? null;
    return json;
  }

  copyWith(changes: Partial<TotemFields>): TotemModel {
    // The changes come last and win. A key present with the value undefined wins too, so {
    // tef_pos: undefined } clears that field, while leaving the key out keeps it.
    return new TotemModel({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    return sameJson(this, other);
  }

  /**
   * Unlike toJson, this keeps unset optionals as undefined, so a copy never gets null in a field
   * typed as optional.
   */
  private fields(): TotemFields {
    const fields: Record<string, unknown> = {};
    for (const key of KEYS) fields[key] = this[key];
    return fields as unknown as TotemFields;
  }
}
