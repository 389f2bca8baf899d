/*
 * Exercises `BrowserHttpTransport` with the browser's real `fetch`, once against the page's own
 * origin and once against a closed local port, to cover both the streamed body and the translation
 * of a rejected `fetch`.
 */
import { describe, expect, it } from "vitest";
import { TransportError } from "./http-transport";
import { BrowserHttpTransport } from "./browser-http-transport";

/**
 * One decoder is kept for all chunks, so a character split between two of them is held until its
 * remaining bytes come; the last `decode()` flushes what is left.
 */
async function bodyText(body: AsyncIterable<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  let text = "";
  for await (const chunk of body) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}

describe("BrowserHttpTransport", () => {
  it("sends through fetch, leaving out the headers a page may not set, and streams the body", async () => {
    const response = await new BrowserHttpTransport().send({
      method: "GET",
      url: new URL("/package.json", location.href).href,
      headers: [
        ["Content-Type", "application/json"],
        ["X-Api-Key", "abc"],
        ["User-Agent", "ORBE-TOTEM"],
      ],
      signal: new AbortController().signal,
    });
    expect(response.status).toBe(200);
    expect(JSON.parse(await bodyText(response.body))).toMatchObject({ displayName: "Pedivo" });
  });

  it("a port nobody listens on is unreachable", async () => {
    const error = await new BrowserHttpTransport()
      .send({
        method: "GET",
        url: "http://127.0.0.1:59321/",
        headers: [],
        signal: new AbortController().signal,
      })
      .catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(TransportError);
    // `fetch` rejects with a bare TypeError here, and the transport picks the kind from
    // `navigator.onLine`: a browser that reports itself offline would yield "noNetwork" instead.
    expect((error as TransportError).kind).toBe("unreachable");
  });
});
