import type { DOMPurify as Purifier } from "dompurify";
import { loadOnce } from "@core/async/load-once";

/**
 * Texts from the store's server and from our own messages may carry simple formatting. Only
 * these tags survive, with no attributes at all: no event handlers, styles, classes or links,
 * so a rendered message can neither run code nor navigate the kiosk away.
 * The sanitiser is a large library that the first screen does not need: it loads when first
 * asked for (the shell asks once the first screen is up). Until then a text shows as plain text.
 */
const ALLOWED_TAGS = ["strong", "b", "em", "i", "u", "br", "p", "span", "ul", "ol", "li", "small"];

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]!);

let purifier: Purifier | undefined;
const listeners = new Set<() => void>();

/** Loads the sanitiser once; later calls share the first load, a failed one may be retried. */
export const loadSanitizer: () => Promise<void> = loadOnce(() =>
  import("dompurify").then((module) => {
    purifier = module.default;
    for (const listener of [...listeners]) listener();
  }),
);

export const sanitizerLoaded = (): boolean => purifier !== undefined;

/** Called once when the sanitiser has loaded. */
export function onSanitizerLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function sanitizeWith(dompurify: Purifier, html: string): string {
  // Without a DOM, DOMPurify hands the input back untouched; show it as plain text instead.
  if (!dompurify.isSupported) return escapeHtml(html);
  return dompurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** The sanitised markup, or undefined while the sanitiser has not loaded yet. */
export function sanitizeHtmlNow(html: string): string | undefined {
  return purifier ? sanitizeWith(purifier, html) : undefined;
}

export async function sanitizeHtml(html: string): Promise<string> {
  await loadSanitizer();
  return sanitizeWith(purifier!, html);
}
