import { toCents, toReais, type Cents } from "../format/money";
import { badRequest, unprocessable } from "./api-error";

/**
 * Readers for what clients send. Every refusal names the field in Portuguese, so a wrong kind
 * comes back as a 400 the kiosk can show instead of a crash or a silently wrong value.
 */
export type Fields = Record<string, unknown>;

export function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireBody(value: unknown): Fields {
  if (!isFields(value)) throw badRequest("O corpo da requisição deve ser um objeto JSON.");
  return value;
}

export function optionalObject(fields: Fields, key: string): Fields | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (!isFields(value)) throw badRequest(`O campo "${key}" deve ser um objeto.`);
  return value;
}

export function requireObject(fields: Fields, key: string): Fields {
  const value = optionalObject(fields, key);
  if (value === undefined) throw badRequest(`O campo "${key}" é obrigatório.`);
  return value;
}

export function optionalList(fields: Fields, key: string): unknown[] | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw badRequest(`O campo "${key}" deve ser uma lista.`);
  return value;
}

/** Texts without a limit of their own; nothing the kiosk sends comes near it. */
export const maxTextLength = 200;

export function optionalText(fields: Fields, key: string, max = maxTextLength): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest(`O campo "${key}" deve ser um texto.`);
  if (value.length > max) {
    throw unprocessable(`O campo "${key}" pode ter no máximo ${max} caracteres.`);
  }
  return value;
}

export function requireText(fields: Fields, key: string, max = maxTextLength): string {
  const value = optionalText(fields, key, max)?.trim();
  if (!value) throw badRequest(`O campo "${key}" é obrigatório.`);
  return value;
}

/**
 * C0 controls other than the line feed, DEL and C1: a receipt printer obeys them as commands
 * (ESC p opens the cash drawer), so no stored text keeps them.
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const controls = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

export const withoutControls = (text: string): string => text.replace(controls, "");

/** A text the store keeps and prints: controls removed, trimmed, "" as absent. */
export function optionalStoredText(
  fields: Fields,
  key: string,
  max = maxTextLength,
): string | undefined {
  const raw = optionalText(fields, key, Infinity);
  if (raw === undefined) return undefined;
  const text = withoutControls(raw).trim();
  if (text.length > max) {
    throw unprocessable(`O campo "${key}" pode ter no máximo ${max} caracteres.`);
  }
  return text || undefined;
}

export function requireStoredText(fields: Fields, key: string, max = maxTextLength): string {
  const value = optionalStoredText(fields, key, max);
  if (!value) throw badRequest(`O campo "${key}" é obrigatório.`);
  return value;
}

/** Order and payment hashes: the kiosk's are 64 hex characters; anything up to 128 is kept. */
export const maxHashLength = 128;

export function requireHash(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value === "string" && value.length > maxHashLength) {
    throw badRequest(`O campo "${key}" é longo demais (máximo de ${maxHashLength} caracteres).`);
  }
  return requireText(fields, key, maxHashLength);
}

/** R$ 1 bilhão: far above any order, far below where centavos stop being exact integers. */
export const maxAmountCents: Cents = 100_000_000_000;

/** An amount in reais with at most two decimals, answered in centavos. */
export function requireAmount(fields: Fields, key: string): Cents {
  const value = requireNumber(fields, key);
  const cents = toCents(value);
  if (value < 0 || cents > maxAmountCents) {
    throw unprocessable(`O valor do campo "${key}" está fora do permitido.`);
  }
  if (toReais(cents) !== value) {
    throw unprocessable(`O valor do campo "${key}" deve ser em centavos (no máximo duas casas).`);
  }
  return cents;
}

export function optionalNumber(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw badRequest(`O campo "${key}" deve ser um número.`);
  }
  return value;
}

export function requireNumber(fields: Fields, key: string): number {
  const value = optionalNumber(fields, key);
  if (value === undefined) throw badRequest(`O campo "${key}" é obrigatório.`);
  return value;
}

export function optionalInt(fields: Fields, key: string): number | undefined {
  const value = optionalNumber(fields, key);
  if (value !== undefined && !Number.isSafeInteger(value)) {
    throw badRequest(`O campo "${key}" deve ser um número inteiro.`);
  }
  return value;
}

export function requireInt(fields: Fields, key: string): number {
  const value = optionalInt(fields, key);
  if (value === undefined) throw badRequest(`O campo "${key}" é obrigatório.`);
  return value;
}

/** An integer sent either as a JSON number or as decimal text ("15"); "" and null mean absent. */
export function optionalIntLike(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  throw badRequest(`O campo "${key}" deve ser um número inteiro.`);
}

/** A 1/0 setting sent as a number or as text ("1"); "" and null mean absent. */
export function optionalBinary(fields: Fields, key: string): 0 | 1 | undefined {
  const value = optionalIntLike(fields, key);
  if (value === undefined || value === 0 || value === 1) return value;
  throw badRequest(`O campo "${key}" deve ser 1 ou 0.`);
}

/** A flag sent as 1/0, "1"/"0"/"" or a JSON boolean. */
export function optionalFlag(fields: Fields, key: string): boolean | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "boolean") return value;
  if (value === 1 || value === "1") return true;
  if (value === 0 || value === "0" || value === "") return false;
  throw badRequest(`O campo "${key}" deve ser 1 ou 0.`);
}

/** A path or query identifier: decimal digits only. */
export function idParam(raw: string | undefined, what: string): number {
  if (raw === undefined || !/^\d{1,12}$/.test(raw)) {
    throw badRequest(`O identificador ${what} deve ser um número inteiro.`);
  }
  return Number(raw);
}
