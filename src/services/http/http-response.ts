/** A response as repositories see it: status, final address, headers and the decoded body. */
export interface HttpResponse {
  status: number;
  url: string;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** JSON-decoded when the body is JSON (see `decodeBody`), else the body text. */
  data: unknown;
}

/** What `DioClient.get` returns; callers take only the response from it. */
export interface ResponseWithCookies {
  response: HttpResponse;
}

/**
 * The body as JSON when its content type says so ("application/json", "…+json") or when it
 * reads like a JSON object or list; any other body stays the text it is, so a plain-text "404"
 * keeps its words instead of becoming a number. JSON that does not parse stays text too.
 */
export function decodeBody(text: string, contentType: string | undefined): unknown {
  if (!declaresJson(contentType) && !/^\s*[[{]/.test(text)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function declaresJson(contentType: string | undefined): boolean {
  const mediaType = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
  return (
    mediaType === "application/json" || mediaType === "text/json" || mediaType.endsWith("+json")
  );
}

/** Origin and path only, for logs: queries can carry a customer's phone number. */
export function addressForLog(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return "(invalid address)";
  }
}
