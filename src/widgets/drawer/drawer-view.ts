/*
 * Turns the stored records into the strings the staff drawer shows. The functions are pure and
 * accept undefined, so the drawer can be drawn before any record exists; absent or blank values
 * mostly become the defaults below.
 */
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UserModel } from "@services/local-storage/records/user-model";

export const NOT_AVAILABLE = "N/A";
export const DEFAULT_OPERATOR_NAME = "Administrador";
export const DEFAULT_OPERATOR_EMAIL = "operador@loja";
export const DEFAULT_STORE_NAME = "Sua loja";

const SCHEME_AND_SLASHES = /(^https?:\/\/|\/)/g;

/**
 * Blank text counts as absent. The type guard lets callers use the field directly after the check;
 * the value is returned untrimmed.
 */
const present = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== "";

/** The store's site as a bare host: no scheme and no slashes, anywhere in it. */
export function siteText(config: ConfigModel | undefined): string {
  // Emptiness is tested after stripping, so "//" also ends as "N/A".
  const bare = (config?.site ?? "").replace(SCHEME_AND_SLASHES, "");
  return bare === "" ? NOT_AVAILABLE : bare;
}

export function serialText(totem: TotemModel | undefined): string {
  return present(totem?.numero_de_serie) ? totem.numero_de_serie : NOT_AVAILABLE;
}

/** "<store> • <store's system version> (<app version>)". */
export function footerLine(config: ConfigModel | undefined, appVersion: string): string {
  const store = present(config?.empresa) ? config.empresa : DEFAULT_STORE_NAME;
  // A missing version leaves its place empty, with the spaces on both sides kept.
  return `${store} • ${config?.versao ?? ""} (${appVersion})`;
}

export interface DrawerHeaderTexts {
  readonly name: string;
  readonly email: string;
}

export function headerTexts(user: UserModel | undefined): DrawerHeaderTexts {
  return {
    name: present(user?.nome) ? user.nome : DEFAULT_OPERATOR_NAME,
    email: present(user?.email) ? user.email : DEFAULT_OPERATOR_EMAIL,
  };
}

/** The store's logo, or the built-in picture before a store is bound. */
export function logoUrl(config: ConfigModel | undefined, placeholder: string): string {
  return config === undefined ? placeholder : config.logomarca;
}
