/**
 * The catalog is stricter than other records about numbers: a price must be a JSON number, and
 * numeric text is accepted only where a value is explicitly converted to text and parsed.
 */
import { JsonReadError, textForm } from "@core/json/json";
import type { UnknownObject } from "@core/json/json";

/** A JSON number, or undefined when missing; numeric text and other kinds throw. */
export function readJsonNumber(json: UnknownObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new JsonReadError(`"${key}" is not a number`);
}

export function requireJsonNumber(json: UnknownObject, key: string): number {
  const value = readJsonNumber(json, key);
  if (value === undefined) throw new JsonReadError(`"${key}" is required`);
  return value;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value's text form parsed as a decimal ("10", 10, "2.5"); undefined when not numeric. */
export function parseDecimal(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** Booleans of this API: only the integer 1 counts as true. */
export const isOne = (value: unknown): boolean => value === 1;
