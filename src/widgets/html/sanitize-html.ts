import DOMPurify from "dompurify";

/**
 * Texts from the store's server and from our own messages may carry simple formatting. Only
 * these tags survive, with no attributes at all: no event handlers, styles, classes or links,
 * so a rendered message can neither run code nor navigate the kiosk away.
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

export function sanitizeHtml(html: string): string {
  // Without a DOM, DOMPurify hands the input back untouched; show it as plain text instead.
  if (!DOMPurify.isSupported) return escapeHtml(html);
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
