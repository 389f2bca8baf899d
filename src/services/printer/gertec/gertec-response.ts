/*
 * Holds one driver answer as an unchangeable value, checked on the way in. Text goes through
 * fromJson to fromMap, and both report bad input as a JsonReadError. Copies, comparison and text
 * forms work on the same three fields.
 */
import { isJsonObject, JsonReadError } from "@core/json/json";

/** The driver's answer to a call: a message, a success flag and a content of any kind. */
export class GertecResponse {
  constructor(
    readonly message: string,
    readonly success: boolean,
    readonly content: unknown = null,
  ) {}

  /** Requires "message" as text and "success" as a boolean; "content" is taken unchanged. */
  static fromMap(map: unknown): GertecResponse {
    if (!isJsonObject(map)) throw new JsonReadError("Gertec response is not a JSON object");
    if (typeof map.message !== "string") throw new JsonReadError('"message" is not text');
    if (typeof map.success !== "boolean") throw new JsonReadError('"success" is not a boolean');
    // A missing "content" becomes null, so an absent and a null content compare equal.
    return new GertecResponse(map.message, map.success, map.content ?? null);
  }

  static fromJson(text: string): GertecResponse {
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch {
      throw new JsonReadError("Gertec response is not valid JSON");
    }
    return GertecResponse.fromMap(map);
  }

  toMap(): { message: string; success: boolean; content: unknown } {
    return { message: this.message, success: this.success, content: this.content };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * A message or flag left undefined keeps its old value. Content is tested with "in" instead,
   * because null is a valid content to set.
   */
  copyWith(
    changes: Partial<{ message: string; success: boolean; content: unknown }>,
  ): GertecResponse {
    return new GertecResponse(
      changes.message ?? this.message,
      changes.success ?? this.success,
      "content" in changes ? changes.content : this.content,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GertecResponse &&
      other.message === this.message &&
      other.success === this.success &&
      sameValue(other.content, this.content)
    );
  }

  toString(): string {
    return `GertecResponse(message: ${this.message}, success: ${this.success}, content: ${textOf(this.content)})`;
  }
}

/**
 * An object that only has the default toString would read "[object Object]", so it is written as
 * JSON. A PrinterState has its own toString and shows its qualified name.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "object" && value.toString === Object.prototype.toString) {
    return JSON.stringify(value);
  }
  return String(value);
}

/** Content read from JSON compares by value; anything else (a PrinterState) by identity. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  // The array checks keep an array from matching an object with the same keys, such as [1] and
  // {"0": 1}.
  if (isJsonObject(a) && isJsonObject(b) && !Array.isArray(a) && !Array.isArray(b)) {
    const keys = Object.keys(a);
    // With equal key counts, finding each key of `a` in `b` proves that the key sets are the same,
    // whatever their order.
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && sameValue(a[key], b[key]))
    );
  }
  return false;
}
