/*
 * Checks `NodeHttpTransport` over real TLS connections to a local fixture server: cookie
 * persistence, redirects and the kind given to each failure. One server lives for the whole file;
 * cases set its replies with `fixture.handle` and may inspect what arrived in `fixture.requests`.
 * The request log and the cookie directory are fresh for each test, and transports are closed
 * after it.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFixtureServer, type FixtureServer } from "./testing/fixture-server";
import { TransportError, type HttpTransportRequest } from "./http-transport";
import { NodeHttpTransport, type NodeHttpTransportOptions } from "./node-http-transport";

let fixture: FixtureServer;
let cookieDir: string;
/**
 * Every transport a test makes belongs in this list, because `afterEach` empties it and closes
 * what it held; otherwise kept-alive connections would outlast the test.
 */
const transports: NodeHttpTransport[] = [];

/**
 * Trusts the fixture's certificate by default. `options` is spread last, so a case can still
 * replace `ca`.
 */
function transport(options: NodeHttpTransportOptions = {}) {
  const made = new NodeHttpTransport({ ca: fixture.ca, ...options });
  transports.push(made);
  return made;
}

/**
 * `extra` is spread last and replaces whole fields: a case that passes `headers` loses the default
 * User-Agent instead of adding to it.
 */
function request(path: string, extra: Partial<HttpTransportRequest> = {}): HttpTransportRequest {
  return {
    method: "GET",
    url: path.startsWith("https://") ? path : `https://${fixture.host}${path}`,
    headers: [["User-Agent", "ORBE-TOTEM"]],
    signal: new AbortController().signal,
    ...extra,
  };
}

async function bodyText(body: AsyncIterable<Uint8Array>): Promise<string> {
  let text = "";
  for await (const chunk of body) text += Buffer.from(chunk).toString("utf8");
  return text;
}

/**
 * A promise that fulfils becomes undefined and fails the `instanceof` check, so an unexpected
 * success cannot pass for a failure kind.
 */
async function kindOf(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(TransportError);
  return (error as TransportError).kind;
}

beforeAll(async () => {
  fixture = await startFixtureServer();
});

afterAll(async () => {
  await fixture.close();
});

beforeEach(async () => {
  // Emptied in place, since the array belongs to the fixture.
  fixture.requests.length = 0;
  cookieDir = await mkdtemp(join(tmpdir(), "pedivo-cookies-"));
});

afterEach(async () => {
  for (const made of transports.splice(0)) made.close();
  await rm(cookieDir, { recursive: true, force: true });
});

describe("cookies", () => {
  beforeEach(() => {
    // `/login` sets one cookie with a lifetime and one session cookie without; every other path
    // echoes the Cookie header it received, or null when there was none.
    fixture.handle((recorded) =>
      recorded.path === "/login"
        ? {
            json: {},
            headers: { "Set-Cookie": ["venda=42; Path=/; Max-Age=3600", "sessao=s1; Path=/"] },
          }
        : { json: { cookie: recorded.headers["cookie"] ?? null } },
    );
  });

  it("survive a restart over the same directory", async () => {
    // `send` waits for the jar to be written before it resolves, so the second transport can read
    // the file straight away. The session cookie is expected back too, unlike in a browser that
    // drops it on exit.
    await bodyText((await transport({ cookieDir }).send(request("/login"))).body);
    const restarted = transport({ cookieDir });
    expect(await bodyText((await restarted.send(request("/api/totem/resumo/"))).body)).toBe(
      '{"cookie":"venda=42; sessao=s1"}',
    );
  });

  it("stay in memory without a directory", async () => {
    const first = transport();
    await bodyText((await first.send(request("/login"))).body);
    expect(await bodyText((await first.send(request("/x"))).body)).toContain("venda=42");
    // A second transport without a directory has a jar of its own and therefore sends nothing.
    expect(await bodyText((await transport().send(request("/x"))).body)).toBe('{"cookie":null}');
  });

  it("an unreadable jar file starts a fresh session instead of failing", async () => {
    await writeFile(join(cookieDir, "cookies.json"), "{not json");
    const response = await transport({ cookieDir }).send(request("/x"));
    expect(response.status).toBe(200);
    expect(await bodyText(response.body)).toBe('{"cookie":null}');
  });
});

describe("redirects", () => {
  // Columns are status, first method, method after the redirect, and the body that arrives with
  // it. A 302 turns POST into GET and drops the body, as 303 does; 307 and 308 repeat both
  // unchanged.
  it.each([
    [303, "POST", "GET", ""],
    [302, "POST", "GET", ""],
    [307, "POST", "POST", '{"a":1}'],
    [308, "DELETE", "DELETE", '{"a":1}'],
  ] as const)("%i after %s continues with %s", async (status, method, followedWith, body) => {
    fixture.handle((recorded) =>
      recorded.path === "/from" ? { status, headers: { Location: "/to" } } : { json: {} },
    );
    const response = await transport().send(
      request("/from", {
        method,
        body: '{"a":1}',
        headers: [["Content-Type", "application/json"]],
      }),
    );
    expect(response.url).toBe(`https://${fixture.host}/to`);
    // Index 0 is the request to `/from`; index 1 is the one that followed the redirect.
    expect(fixture.requests[1]).toMatchObject({
      method: followedWith,
      path: "/to",
      bodyText: body,
    });
  });

  it("a redirect loop fails", async () => {
    fixture.handle(() => ({ status: 302, headers: { Location: "/again" } }));
    expect(await kindOf(transport().send(request("/again")))).toBe("unknown");
    // With the default limit of 5, hops 0 to 5 are all sent, which makes six requests; the
    // redirect answering the sixth one throws.
    expect(fixture.requests).toHaveLength(6);
  });
});

describe("failures by kind", () => {
  it("a refused connection is unreachable", async () => {
    // Starting a server and closing it yields an address whose port was just given up, so the
    // connection is refused while the shared fixture keeps running.
    const closed = await startFixtureServer();
    await closed.close();
    expect(await kindOf(transport().send(request(`https://${closed.host}/`)))).toBe("unreachable");
  });

  it("a host that does not resolve", async () => {
    // The `.invalid` top-level domain is reserved and never resolves.
    expect(await kindOf(transport().send(request("https://loja.invalid/")))).toBe("hostNotFound");
  });

  it("a connection dropped before the answer is unreachable", async () => {
    fixture.handle(() => ({ drop: true }));
    expect(await kindOf(transport().send(request("/drop")))).toBe("unreachable");
  });

  it("an untrusted certificate is not taken for a network failure", async () => {
    fixture.handle(() => ({ json: {} }));
    // Built without the helper so that no `ca` is passed. The certificate error's code has no
    // entry in the transport's table, which gives "unknown". It has to be added to the list by
    // hand to be closed.
    const strict = new NodeHttpTransport();
    transports.push(strict);
    expect(await kindOf(strict.send(request("/x")))).toBe("unknown");
  });

  it("aborting while the body streams ends the stream as aborted", async () => {
    fixture.handle(() => ({ stallBody: true }));
    const controller = new AbortController();
    const response = await transport().send(request("/slow", { signal: controller.signal }));
    const iterator = response.body[Symbol.asyncIterator]();
    // Taking one chunk first puts the reader inside the body, so the second `next` is already
    // waiting when the abort comes. The signal is checked before any error code, hence "aborted"
    // and not a connection failure.
    await iterator.next();
    const pending = iterator.next();
    controller.abort();
    expect(await kindOf(pending)).toBe("aborted");
  });
});
