/*
 * Checks two barriers against requests steered here by other sites: the Host a request names, and
 * the origin and content type of a change sent to the demo controls. Some host cases go to a real
 * store over HTTP; those needing other network addresses call isStoreHost with a made-up request
 * instead. The store is shared, so the demo control cases first put the Pix outcome back to a
 * known value.
 */
import type { FastifyRequest } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestStore, type TestStore } from "../testing/test-store";
import { isStoreHost, storeNames } from "./host-guard";

let t: TestStore;
beforeAll(async () => {
  t = await startTestStore({ testControls: true });
});
afterAll(() => t.close());

/**
 * An API route, a media file, the demo page and an address that does not exist: the guard runs in
 * an onRequest hook, ahead of whatever would answer them.
 */
const paths = ["/api/helloWorld/index/", "/media/loja/logo.png", "/demo/", "/api/nao-existe/"];

describe("the Host a request names", () => {
  // Hosts are functions of the port, as the table is built before beforeAll has started the store.
  it.each([
    ["the address it listens on", (port: number) => `127.0.0.1:${port}`, true],
    ["the kiosk's name", (port: number) => `loja.demo.localhost:${port}`, true],
    ["localhost", (port: number) => `localhost:${port}`, true],
    ["the IPv6 loopback", (port: number) => `[::1]:${port}`, true],
    ["a name in capitals, without a port", () => "LOJA.DEMO.LOCALHOST", true],
    [
      "another site's name pointed at this machine",
      (port: number) => `evil.example:${port}`,
      false,
    ],
    ["a look-alike name", (port: number) => `loja.demo.localhost.evil.example:${port}`, false],
    ["a name with credentials", (port: number) => `localhost@evil.example:${port}`, false],
  ])("%s is answered or refused on every route", async (_case, host, answered) => {
    for (const path of paths) {
      const response = await t.client().get(path, { headers: { Host: host(t.store.port) } });
      if (answered) {
        // The paths may answer with different statuses of their own, so an accepted host is known
        // just by not getting 421.
        expect(response.status, path).not.toBe(421);
      } else {
        expect(response.status, path).toBe(421);
        expect(response.json.errors, path).toMatch(/loja\.demo\.localhost/);
      }
    }
  });

  // Holds just the two values isStoreHost reads, the Host header and the socket's local address,
  // so no real connection on those addresses is needed.
  const request = (host: string, localAddress: string) =>
    ({ headers: { host }, raw: { socket: { localAddress } } }) as unknown as FastifyRequest;

  it.each([
    ["the host it was started on", "192.168.0.10:8443", "192.168.0.10", "192.168.0.10", true],
    ["the address a connection came in on", "10.1.2.3:8443", "0.0.0.0", "::ffff:10.1.2.3", true],
    ["an address written another way", "127.1:8443", "127.0.0.1", "127.0.0.1", true],
    ["another machine's address", "10.9.9.9:8443", "0.0.0.0", "::ffff:10.1.2.3", false],
  ])("takes %s", (_case, host, startedOn, localAddress, answered) => {
    expect(isStoreHost(request(host, localAddress), storeNames(startedOn))).toBe(answered);
  });
});

describe("the demo controls", () => {
  const pixOutcome = async () =>
    (await t.client().get("/demo/api/teste", { noToken: true })).json.data.pix.resultado;

  type Sent = { rawBody?: string; headers?: Record<string, string | null> };
  const pay = '{"resultado":"pago"}';
  // A missing Origin passes, since tools outside a browser normally send none. A foreign or "null"
  // Origin, or a cross-site mark, gives 403, while a content type other than JSON gives 415.
  it.each<[string, string, (port: number, url: string) => Sent, number]>([
    ["JSON from a tool", "pix", () => ({ rawBody: pay }), 200],
    [
      "JSON from the store's own page",
      "pix",
      (_port, url) => ({ rawBody: pay, headers: { Origin: url, "Sec-Fetch-Site": "same-origin" } }),
      200,
    ],
    [
      "JSON from the page on the kiosk's name",
      "pix",
      (port) => ({
        rawBody: pay,
        headers: {
          Host: `loja.demo.localhost:${port}`,
          Origin: `https://loja.demo.localhost:${port}`,
        },
      }),
      200,
    ],
    ["no body from a tool", "reiniciar", () => ({ headers: { "Content-Type": null } }), 200],
    [
      "JSON from another site",
      "pix",
      () => ({ rawBody: pay, headers: { Origin: "https://evil.example" } }),
      403,
    ],
    [
      "no body from another site",
      "reiniciar",
      () => ({ headers: { "Content-Type": null, Origin: "https://evil.example" } }),
      403,
    ],
    [
      "JSON from a sandboxed page",
      "pix",
      () => ({ rawBody: pay, headers: { Origin: "null" } }),
      403,
    ],
    [
      "JSON a browser marks cross-site",
      "pix",
      () => ({ rawBody: pay, headers: { "Sec-Fetch-Site": "cross-site" } }),
      403,
    ],
    [
      "plain text, as a form of another site posts it",
      "pix",
      () => ({ rawBody: pay, headers: { "Content-Type": "text/plain" } }),
      415,
    ],
    [
      "an empty plain-text post",
      "reiniciar",
      () => ({ rawBody: "", headers: { "Content-Type": "text/plain" } }),
      415,
    ],
    [
      "a form post",
      "reiniciar",
      () => ({
        rawBody: "a=1",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
      }),
      415,
    ],
  ])("take a change sent as %s", async (_case, control, sent, status) => {
    // Starts from manual, so a refused case that had still applied its change to pago would be
    // seen below.
    await t.client().post("/demo/api/teste/pix", { resultado: "manual" }, { noToken: true });
    const response = await t.client().request("POST", `/demo/api/teste/${control}`, {
      noToken: true,
      ...sent(t.store.port, t.store.url),
    });
    expect(response.status).toBe(status);
    if (status !== 200) {
      expect(typeof response.json.errors).toBe("string");
      expect(await pixOutcome()).toBe("manual");
    }
  });
});
