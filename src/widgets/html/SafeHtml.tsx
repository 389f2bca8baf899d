import { useEffect, useMemo, useSyncExternalStore } from "react";
import {
  loadSanitizer,
  onSanitizerLoaded,
  sanitizeHtmlNow,
  sanitizerLoaded,
} from "./sanitize-html";
import { logger } from "@core/logger/logger";

export interface SafeHtmlProps {
  html: string;
  as?: "div" | "span";
  className?: string;
  "data-testid"?: string;
}

/** The text of `html` without any markup; a parsed document is inert, so nothing in it runs. */
function plainText(html: string): string {
  return new DOMParser().parseFromString(html, "text/html").body.textContent ?? "";
}

/** Renders a text with simple formatting (bold, italics, lists), sanitised first. */
export function SafeHtml({
  html,
  as: Tag = "div",
  className,
  "data-testid": testId,
}: SafeHtmlProps) {
  const ready = useSyncExternalStore(onSanitizerLoaded, sanitizerLoaded);
  const clean = useMemo(() => (ready ? sanitizeHtmlNow(html) : undefined), [html, ready]);
  useEffect(() => {
    if (!ready)
      loadSanitizer().catch((error: unknown) =>
        logger.warning("The text sanitiser could not be loaded", String(error)),
      );
  }, [ready]);
  if (clean === undefined)
    return (
      <Tag className={className} data-testid={testId}>
        {plainText(html)}
      </Tag>
    );
  return (
    <Tag className={className} data-testid={testId} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
