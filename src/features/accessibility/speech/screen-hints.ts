import type { AccessibilityKey, AccessibilityTexts } from "../i18n/accessibility-texts";

/**
 * What to do on each customer screen, said after its title when it opens. `title` stands in
 * for a screen that draws no heading of its own.
 */
export interface ScreenHint {
  readonly title?: string;
  readonly hint: string;
}

const SCREEN_HINTS: Readonly<
  Record<string, { readonly title?: AccessibilityKey; readonly hint: AccessibilityKey }>
> = {
  "/banner": { title: "title.banner", hint: "hint.banner" },
  "/banner/client-search": { title: "title.clientSearch", hint: "hint.clientSearch" },
  "/banner/order-type": { title: "title.orderType", hint: "hint.orderType" },
  "/banner/products": { title: "title.products", hint: "hint.products" },
  "/banner/products/order": { hint: "hint.product" },
  "/banner/pdv": { hint: "hint.summary" },
  "/banner/payment": { hint: "hint.payment" },
  "/banner/pdv/resume": { hint: "hint.summary" },
  "/banner/pix": { hint: "hint.pix" },
  "/banner/preview": { hint: "hint.receipt" },
};

/** The hint for a page, by its path, in the translator's language; none for a staff screen. */
export function hintFor(path: string, t: AccessibilityTexts): ScreenHint | undefined {
  const keys = Object.hasOwn(SCREEN_HINTS, path) ? SCREEN_HINTS[path] : undefined;
  if (!keys) return undefined;
  return { ...(keys.title ? { title: t(keys.title) } : {}), hint: t(keys.hint) };
}
