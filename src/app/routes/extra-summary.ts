/** A short readable text of a navigation extra, for the placeholder screens. */
export function summarizeExtra(value: unknown, depth = 0): string {
  // Must precede the object branch, because typeof null is "object".
  if (value === undefined || value === null) return "nenhum";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value !== "object") return String(value);
  // Bounds the recursion, which also makes cyclic values end. In { a: { b: { c: { d: 1 } } } } the
  // value of "c" arrives with depth 3 and is cut, while a number or text there would still be
  // shown.
  if (depth >= 3) return "…";
  if (Array.isArray(value)) {
    return `[${value.map((item) => summarizeExtra(item, depth + 1)).join(", ")}]`;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  const isMap = prototype === Object.prototype || prototype === null;
  const withJson = value as { toJson?: unknown };
  const fields: object =
    typeof withJson.toJson === "function" ? (withJson.toJson() as object) : value;
  const body = Object.entries(fields)
    .map(([key, field]) => `${key}: ${summarizeExtra(field, depth + 1)}`)
    .join(", ");
  // The name comes from the value itself, not from its JSON form. The fallback covers a missing
  // constructor or an empty class name.
  const name = isMap ? "" : `${value.constructor?.name || "registro"} `;
  return `${name}{ ${body} }`;
}
