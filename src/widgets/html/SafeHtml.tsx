import { useMemo } from "react";
import { sanitizeHtml } from "./sanitize-html";

export interface SafeHtmlProps {
  html: string;
  as?: "div" | "span";
  className?: string;
  "data-testid"?: string;
}

/** Renders a text with simple formatting (bold, italics, lists), sanitised first. */
export function SafeHtml({
  html,
  as: Tag = "div",
  className,
  "data-testid": testId,
}: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <Tag className={className} data-testid={testId} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
