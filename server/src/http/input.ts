import { badRequest } from "./api-error";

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

export function optionalText(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest(`O campo "${key}" deve ser um texto.`);
  return value;
}

export function requireText(fields: Fields, key: string): string {
  const value = optionalText(fields, key)?.trim();
  if (!value) throw badRequest(`O campo "${key}" é obrigatório.`);
  return value;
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
