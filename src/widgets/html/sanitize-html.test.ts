/*
 * Covers the branch where DOMPurify reports no support for lack of a DOM: the input must come back
 * HTML-escaped.
 */
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "./sanitize-html";

describe("sanitizeHtml without a DOM", () => {
  it("returns the text escaped rather than untouched", async () => {
    expect(await sanitizeHtml('<img src=x onerror="alert(1)"> & "aspas"')).toBe(
      "&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &quot;aspas&quot;",
    );
  });
});
