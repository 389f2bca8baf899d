/**
 * Small readers shared by every record's `fromJson`, so that a reader reads like its table.
 * "Missing" means absent or null. A value of the wrong kind throws `JsonReadError`; inside a
 * repository that becomes the generic unexpected-error message.
 */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonValue[]
  | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
export type UnknownObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonReadError";
  }
}

export function isJsonObject(value: unknown): value is UnknownObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = "value"): UnknownObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what} is not a JSON object`);
  return value;
}

/** Parses JSON text, or throws `JsonReadError`. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonReadError("text is not valid JSON");
  }
}

const isMissing = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

/** An integer, or undefined when missing; any other kind throws. */
export function readInt(json: UnknownObject, key: string): number | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new JsonReadError(`"${key}" is not an integer`);
}

/** An integer that must be there. */
export function requireInt(json: UnknownObject, key: string): number {
  const value = readInt(json, key);
  if (value === undefined) throw new JsonReadError(`"${key}" is required`);
  return value;
}

/** An integer given as a number or as integer text ("12"), or undefined when missing. */
export function readIntLenient(json: UnknownObject, key: string): number | undefined {
  const value = json[key];
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return readInt(json, key);
}

/** A text, or undefined when missing; any other kind throws. */
export function readText(json: UnknownObject, key: string): string | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value === "string") return value;
  throw new JsonReadError(`"${key}" is not a text`);
}

/** A text that must be there. */
export function requireText(json: UnknownObject, key: string): string {
  const value = readText(json, key);
  if (value === undefined) throw new JsonReadError(`"${key}" is required`);
  return value;
}

/** The value's text representation (a number becomes its decimal text), or undefined when missing. */
export function readTextForm(json: UnknownObject, key: string): string | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  return textForm(value);
}

export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** True only for the number 1 or the boolean true. */
export function readFlag(json: UnknownObject, key: string): boolean {
  const value = json[key];
  return value === 1 || value === true;
}

/** A boolean, or undefined when missing; any other kind throws. */
export function readBool(json: UnknownObject, key: string): boolean | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value === "boolean") return value;
  throw new JsonReadError(`"${key}" is not a boolean`);
}

/** A number, or numeric text with a decimal point ("12.50"); undefined when missing. */
export function readNumber(json: UnknownObject, key: string): number | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  throw new JsonReadError(`"${key}" is not a number`);
}

/** A list, or undefined when missing; any other kind throws. */
export function readList(json: UnknownObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (Array.isArray(value)) return value;
  throw new JsonReadError(`"${key}" is not a list`);
}

/** A JSON object, or undefined when missing; any other kind throws. */
export function readObject(json: UnknownObject, key: string): UnknownObject | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  return asJsonObject(value, `"${key}"`);
}

/** The object's "data" member when it holds an object, else the object itself. */
export function unwrapData(json: UnknownObject): UnknownObject {
  const data = json["data"];
  return isJsonObject(data) ? data : json;
}
