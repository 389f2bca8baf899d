/*
 * Turns the store sync's JSON into a read-only configuration record and back again. Reading takes
 * the fields out of their wrapper, fills gaps with defaults and throws on texts or banners of the
 * wrong kind. Writing uses the same keys, so a written record can be read back, and equality
 * compares that written form.
 */
import {
  asJsonObject,
  JsonReadError,
  readText,
  unwrapData,
  type JsonObject,
  type UnknownObject,
} from "@core/json/json";
import { sameJson } from "./record";

export const DEFAULT_STORE_PRIMARY = "#649fff";
export const DEFAULT_STORE_SECONDARY = "#3165de";

/** The store's configuration, as the store sync answers it. */
export class ConfigModel {
  constructor(
    readonly nome: string = "",
    readonly logomarca: string = "",
    readonly logomarca_empresa: string = "",
    readonly background: string = "",
    readonly site: string = "",
    readonly site_empresa: string = "",
    readonly telefone: string = "",
    readonly email: string = "",
    readonly empresa: string = "",
    readonly versao: string = "",
    readonly sistema: string = "",
    readonly autenticado: boolean = false,
    readonly cor_primaria: string = DEFAULT_STORE_PRIMARY,
    readonly cor_secundaria: string = DEFAULT_STORE_SECONDARY,
    readonly banners: readonly string[] = [],
  ) {}

  static fromJson(json: unknown): ConfigModel {
    // The fields may sit at the top level or under "data": { data: { nome: "Lanchonete" } } and {
    // nome: "Lanchonete" } read the same.
    const o = unwrapData(asJsonObject(json, "config"));
    // An absent or null text becomes "", while another kind of value, such as nome: 12, makes the
    // whole read throw.
    const text = (key: string) => readText(o, key) ?? "";
    // A color that is not text falls back to the default instead of failing the whole sync.
    const color = (key: string, fallback: string) =>
      typeof o[key] === "string" ? (o[key] as string) : fallback;
    // The arguments are positional and eleven texts come first, so two swapped lines would still
    // compile. The login flag is true just for a literal true; 1 or "true" gives false.
    return new ConfigModel(
      text("nome"),
      text("logomarca"),
      text("logomarca_empresa"),
      text("background"),
      text("site"),
      text("site_empresa"),
      text("telefone"),
      text("email"),
      text("empresa"),
      text("versao"),
      text("sistema"),
      o["autenticado"] === true,
      color("cor_primaria", DEFAULT_STORE_PRIMARY),
      color("cor_secundaria", DEFAULT_STORE_SECONDARY),
      readBanners(o),
    );
  }

  /**
   * Equality compares the serialized text, so the key order here is part of the result. The
   * banners are copied so that changing the returned JSON leaves the record alone.
   */
  toJson(): JsonObject {
    return {
      nome: this.nome,
      logomarca: this.logomarca,
      logomarca_empresa: this.logomarca_empresa,
      background: this.background,
      site: this.site,
      site_empresa: this.site_empresa,
      telefone: this.telefone,
      email: this.email,
      empresa: this.empresa,
      versao: this.versao,
      sistema: this.sistema,
      autenticado: this.autenticado,
      cor_primaria: this.cor_primaria,
      cor_secundaria: this.cor_secundaria,
      banners: [...this.banners],
    };
  }

  equals(other: unknown): boolean {
    return sameJson(this, other);
  }
}

/**
 * Absent or null means an empty list, but one item that is not text rejects all of it: ["a.png",
 * 1] throws.
 */
function readBanners(o: UnknownObject): string[] {
  const value = o["banners"];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) {
    throw new JsonReadError('"banners" is not a list of texts');
  }
  return value as string[];
}
