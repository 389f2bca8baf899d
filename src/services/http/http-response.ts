/** A response as repositories see it: status, final address, headers and the decoded body. */
export interface HttpResponse {
  status: number;
  url: string;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** JSON-decoded when the body parses as JSON, else the body text. */
  data: unknown;
}

/** What `DioClient.get` returns; callers take only the response from it. */
export interface ResponseWithCookies {
  response: HttpResponse;
}

export function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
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
