/*
 * Drives the HTTP client against a fixture server and a fake network, checking what reaches the
 * server, how failures come back and when a copy is served instead. A test sets the reply with
 * `handle`, sends through a client from `client()`, then reads the recorded requests or the probe
 * count. The fixture, the clock and the transport list are shared, so hooks reset them between
 * tests and the tests must run one after another. Cache ages and probe reuse follow `clock`; the
 * time-outs follow `setTimeout`, faked in their own block.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logger, type LogLevel } from "@core/logger/logger";
import type { NodeHttpTransport } from "@platform/http/node-http-transport";
import type { HttpTransport } from "@platform/http/http-transport";
import { DioClient, DioException } from "./dio-client";
import {
  FakeSession,
  TEST_TOKEN,
  createTestDioClient,
  startFixtureServer,
  type FixtureReply,
  type FixtureServer,
} from "./testing";

let fixture: FixtureServer;
let transports: NodeHttpTransport[] = [];
let clock = 1_000_000;
/**
 * Reads the variable at call time, so a test that raises `clock` also moves the time of clients it
 * has already made.
 */
const now = () => clock;

/**
 * A function and not a constant, because `fixture` has no value until `beforeAll` has run.
 */
const url = (path: string) => `https://${fixture.host}${path}`;

/**
 * Notes the transport of every client it makes, so that `afterEach` can close them all. `options`
 * is spread last and can therefore override `now`.
 */
function client(options: Parameters<typeof createTestDioClient>[1] = {}) {
  const made = createTestDioClient(fixture, { now, ...options });
  transports.push(made.transport);
  return made;
}

async function failureOf(work: Promise<unknown>): Promise<DioException> {
  // Success is turned into undefined, so work that unexpectedly resolves fails the `instanceof`
  // check below instead of passing unnoticed.
  const error = await work.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(DioException);
  return error as DioException;
}

beforeAll(async () => {
  fixture = await startFixtureServer();
  // Silences the log for the whole run. A test that installs its own sink has to put this silent
  // one back.
  logger.useSink({ write: () => undefined });
});

afterAll(async () => {
  await fixture.close();
});

beforeEach(() => {
  clock = 1_000_000;
  // Emptied in place, since the array belongs to the fixture. Tests read `requests[0]` and exact
  // lengths, so leftovers from an earlier test would break them.
  fixture.requests.length = 0;
  fixture.handle(() => ({ json: { data: "ok" } }));
});

afterEach(() => {
  // Restored here and not at the end of the time-out tests, so that a failing one does not leave
  // fake timers to the tests after it.
  vi.useRealTimers();
  for (const transport of transports) transport.close();
  transports = [];
});

describe("what goes on the wire", () => {
  // Each row holds the method's name, a function that sends the request and the exact body text
  // expected on the wire. GET expects an empty one.
  it.each([
    ["get", (dio: ReturnType<typeof client>["dio"]) => dio.get("abc", url("/api/a/?q=1")), ""],
    [
      "post",
      (dio: ReturnType<typeof client>["dio"]) =>
        dio.post("abc", url("/api/a/?q=1"), { body: { id: 3 } }),
      '{"id":3}',
    ],
    [
      "delete",
      (dio: ReturnType<typeof client>["dio"]) => dio.delete("abc", { id: 3 }, url("/api/a/?q=1")),
      '{"id":3}',
    ],
  ])("%s sends the common headers in order, with the token as API key", async (_, send, body) => {
    const { dio } = client();
    await send(dio);
    const [request] = fixture.requests;
    expect(request.path).toBe("/api/a/?q=1");
    // `headerNames` shows spelling and order as sent, while `headers` is looked up by lower-case
    // name. The slice leaves any further headers unchecked.
    expect(request.headerNames.slice(0, 3)).toEqual(["Content-Type", "X-Api-Key", "User-Agent"]);
    expect(request.headers).toMatchObject({
      "content-type": "application/json",
      "x-api-key": "abc",
      "user-agent": "ORBE-TOTEM",
    });
    expect(request.bodyText).toBe(body);
  });

  it("the store sync's empty token still goes as an empty API key", async () => {
    const { dio } = client();
    await dio.get("", url("/api/helloWorld/index/"));
    expect(fixture.requests[0].headerNames).toContain("X-Api-Key");
    expect(fixture.requests[0].headers["x-api-key"]).toBe("");
  });

  it("post without a body sends none", async () => {
    const { dio } = client();
    // `post` turns a missing or null body into undefined, so not even the text "null" is sent.
    await dio.post("abc", url("/api/totem/cancelar/"));
    expect(fixture.requests[0].bodyText).toBe("");
  });

  it("login sends no API key and reads refused logins as answers", async () => {
    fixture.handle(() => ({ status: 401, text: "Senha incorreta" }));
    const { dio } = client();
    // `auth` throws from 500 up only, so the 401 resolves. Its body does not look like JSON and
    // arrives as plain text.
    const response = await dio.auth({ login: "op", senha: "x" }, url("/api/autenticacao/entrar/"));
    expect(response).toMatchObject({ status: 401, data: "Senha incorreta" });
    const [request] = fixture.requests;
    expect(request.headerNames.slice(0, 2)).toEqual(["Content-Type", "User-Agent"]);
    expect(request.headers["x-api-key"]).toBeUndefined();
    expect(JSON.parse(request.bodyText)).toEqual({ login: "op", senha: "x" });
  });

  // 500 is the lowest status on which `auth` throws, so this row guards the edge of that rule.
  it.each([500, 503])("login fails on %i", async (status) => {
    fixture.handle(() => ({ status, json: { errors: "fora do ar" } }));
    const error = await failureOf(client().dio.auth({}, url("/api/autenticacao/entrar/")));
    expect(error.kind).toBe("badResponse");
    expect(error.response?.status).toBe(status);
  });

  // 299 is the last status `requireSuccess` lets through; 204 shows that an answer without a body
  // is accepted too.
  it.each([201, 204, 299])("status %i is accepted by get", async (status) => {
    fixture.handle(() => ({ status }));
    const { response } = await client().dio.get("abc", url("/api/x/"));
    expect(response.status).toBe(status);
  });

  it.each([301, 400, 404, 422])(
    "status %i fails post as a bad response carrying it",
    async (status) => {
      // The reply has no Location header, so the 301 has nowhere to lead and is judged as a final
      // status like the others.
      fixture.handle(() => ({ status, json: { errors: "não" } }));
      const error = await failureOf(client().dio.post("abc", url("/api/x/")));
      expect(error.kind).toBe("badResponse");
      expect(error.response).toMatchObject({ status, data: { errors: "não" } });
    },
  );

  it("follows redirects, sending the cookie set on the way", async () => {
    // The second reply echoes the cookie it received, which proves that the one set by the 302 was
    // sent on. `?? null` keeps the field in the JSON when there is none, as an undefined value
    // would be dropped.
    fixture.handle((request) =>
      request.path === "/api/old/"
        ? { status: 302, headers: { Location: "/api/new/", "Set-Cookie": "sale=7; Path=/" } }
        : { json: { data: request.headers["cookie"] ?? null } },
    );
    const { response } = await client().dio.get("abc", url("/api/old/"));
    // `url` is the address that finally answered, not the one asked for.
    expect(response).toMatchObject({
      status: 200,
      url: url("/api/new/"),
      data: { data: "sale=7" },
    });
  });

  it("decodes JSON bodies and hands other bodies over as text", async () => {
    fixture.handle((request) =>
      request.path === "/json" ? { json: { data: [1, 2] } } : { text: "linha 1\nlinha 2" },
    );
    const { dio } = client();
    expect((await dio.get("abc", url("/json"))).response.data).toEqual({ data: [1, 2] });
    expect((await dio.get("abc", url("/text"))).response.data).toBe("linha 1\nlinha 2");
  });

  it("never logs the token", async () => {
    const lines: string[] = [];
    // Collects the detail along with the message, so a token hidden in an error's text would be
    // found as well.
    logger.useSink({
      write: (level: LogLevel, message, detail) =>
        lines.push(`${level} ${message} ${String(detail)}`),
    });
    try {
      // The three requests fail in different places: on the answer's status, during the exchange,
      // and in the connection test before anything is sent. Their errors are swallowed because
      // only the log lines matter here.
      fixture.handle(() => ({ status: 500, json: { errors: "x" } }));
      const { dio, network } = client();
      await dio.post(TEST_TOKEN, url("/api/x/")).catch(() => undefined);
      fixture.handle(() => ({ drop: true }));
      await dio.get(TEST_TOKEN, url("/api/y/")).catch(() => undefined);
      network.setKinds(["none"]);
      await dio.get(TEST_TOKEN, url("/api/z/?telefone=11999990000")).catch(() => undefined);
    } finally {
      logger.useSink({ write: () => undefined });
    }
    // Without this check a client that logged nothing at all would pass the two below.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain(TEST_TOKEN);
    expect(lines.join("\n")).not.toContain("11999990000");
  });
});

describe("connection test", () => {
  it("with no network nothing is sent", async () => {
    const { dio, network } = client();
    // "none" decides even with "wifi" beside it, and it is looked at before the probe, hence the
    // probe count of 0.
    network.setKinds(["wifi", "none"]);
    const error = await failureOf(dio.get("abc", url("/api/x/")));
    expect(error).toMatchObject({ kind: "noConnection", message: "Sem conexão com a internet." });
    expect(network.probeCount).toBe(0);
    expect(fixture.requests).toHaveLength(0);
  });

  it("an unreachable store means nothing is sent", async () => {
    const { dio, network } = client();
    network.setReachable(false);
    const error = await failureOf(dio.post("abc", url("/api/x/"), { body: {} }));
    expect(error.kind).toBe("noConnection");
    // No probe host is set here, so the stored store address is probed, with the default limit of
    // 5 seconds.
    expect(network.probes).toEqual([{ host: fixture.host, timeoutMs: 5000 }]);
    expect(fixture.requests).toHaveLength(0);
  });

  it("a successful probe is reused for 10 s, a failed one is not", async () => {
    const { dio, network } = client();
    await dio.get("abc", url("/api/1/"));
    // Reuse needs an age strictly below 10,000 ms: 9,999 still counts and one more does not. The
    // second request does not renew the probe's time, or the third would have reused it too.
    clock += 9_999;
    await dio.get("abc", url("/api/2/"));
    expect(network.probeCount).toBe(1);
    clock += 1;
    await dio.get("abc", url("/api/3/"));
    expect(network.probeCount).toBe(2);

    // Makes the last probe too old, so the third one runs and fails. A failure clears the
    // remembered success, and the next request probes a fourth time although the clock has not
    // moved.
    clock += 20_000;
    network.setReachable(false);
    await dio.get("abc", url("/api/4/")).catch(() => undefined);
    network.setReachable(true);
    await dio.get("abc", url("/api/5/"));
    expect(network.probeCount).toBe(4);
  });

  it("a burst of requests costs one probe", async () => {
    const { dio, network } = client();
    // None of the three finds a finished probe to reuse; they share the one in flight. The
    // requests themselves are not merged, so all three arrive.
    await Promise.all([1, 2, 3].map((n) => dio.get("abc", url(`/api/${n}/`))));
    expect(network.probeCount).toBe(1);
    expect(fixture.requests).toHaveLength(3);
  });

  it("before a store is bound only the network kinds are checked", async () => {
    // This session has no store address, so with no probe host either `ensureConnected` returns
    // right after the check of the kinds.
    const { dio, network } = client({ session: new FakeSession() });
    await dio.get("", url("/api/helloWorld/index/"));
    expect(network.probeCount).toBe(0);
    expect(fixture.requests).toHaveLength(1);
  });

  it("a configured probe host is probed instead of the store", async () => {
    const { dio, network } = client({ probeHost: "sonda.example" });
    await dio.get("abc", url("/api/x/"));
    expect(network.probes.map((probe) => probe.host)).toEqual(["sonda.example"]);
  });
});

describe("time-outs", () => {
  beforeEach(() => {
    // Fakes just the two functions `within` uses. The rest stay real, so traffic between client
    // and fixture goes on while the test holds the time-outs still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  /** Resolves `firstChunk` once the client has read the first piece of a body. */
  function watchedClient() {
    const made = client();
    let seen!: () => void;
    // The promise runs its callback at once, so `seen` is set before any request can call it.
    const firstChunk = new Promise<void>((resolve) => (seen = resolve));
    const transport: HttpTransport = {
      async send(request) {
        const response = await made.transport.send(request);
        const body = response.body;
        // Passes the answer through unchanged except for the body, which is read by a generator
        // that reports each chunk before handing it on. Calling `seen` again after the first chunk
        // has no effect.
        return {
          ...response,
          body: (async function* () {
            for await (const chunk of body) {
              seen();
              yield chunk;
            }
          })(),
        };
      },
    };
    // Built without time-outs of its own, so the 30-second defaults apply. The wrapped transport
    // still comes from `client()` and is closed with the others.
    const dio = new DioClient({ transport, network: made.network, session: new FakeSession() });
    return { dio, firstChunk };
  }

  async function expectTimeOutAt30s(work: Promise<unknown>, ready: Promise<void>) {
    let settled = false;
    // The handler is attached before any time passes, so the rejection is caught as soon as it
    // comes.
    const outcome = failureOf(work).finally(() => (settled = true));
    // Time may move only once the exchange has got this far. Advanced earlier, the fake clock
    // would run before the client had set the timer under test.
    await ready;
    // Stops 1 ms short of the limit, then takes the last step: a time-out that came early fails
    // the first check, a late one the second.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcome).kind).toBe("timeout");
  }

  it("no answer within 30 s is a time-out", async () => {
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    fixture.handle(() => {
      // The request reaching the server shows that it has been sent, so from here the client is
      // waiting for headers.
      arrived();
      return { hang: true };
    });
    await expectTimeOutAt30s(client().dio.get("abc", url("/api/slow/")), reached);
  });

  it("a body that stops for 30 s is a time-out", async () => {
    fixture.handle(() => ({ stallBody: true }));
    // Headers and a first piece do arrive here, so what runs out is the limit on the gap between
    // chunks, not the one on the first answer.
    const { dio, firstChunk } = watchedClient();
    await expectTimeOutAt30s(dio.get("abc", url("/api/slow/")), firstChunk);
  });
});

describe("cache-first requests", () => {
  const catalog = () => url("/api/categorias/lista/?ativo=1");

  it("serve a copy for 15 minutes without asking the server, then ask again", async () => {
    // Counts the server's answers, so the data shows which one a read was given: 1 again means a
    // copy, 2 a new answer.
    let version = 0;
    // "no-store" is sent on purpose: cache-first copies are kept whatever the caching headers say.
    fixture.handle(() => ({ json: { data: ++version }, headers: { "Cache-Control": "no-store" } }));
    const { dio } = client();
    expect((await dio.get("abc", catalog(), { cacheFirst: true })).response.data).toEqual({
      data: 1,
    });
    // A copy aged exactly 900,000 ms is still served; the extra millisecond further down makes it
    // too old.
    clock += 900_000;
    expect((await dio.get("abc", catalog(), { cacheFirst: true })).response.data).toEqual({
      data: 1,
    });
    expect(fixture.requests).toHaveLength(1);
    clock += 1;
    expect((await dio.get("abc", catalog(), { cacheFirst: true })).response.data).toEqual({
      data: 2,
    });
  });

  it("are keyed by the full address, query included", async () => {
    const { dio } = client();
    await dio.get("abc", url("/api/produtos/lista/?pagina=1"), { cacheFirst: true });
    await dio.get("abc", url("/api/produtos/lista/?pagina=2"), { cacheFirst: true });
    expect(fixture.requests).toHaveLength(2);
  });

  it("are asked again after a login", async () => {
    fixture.handle((request) =>
      request.path.startsWith("/api/autenticacao")
        ? { json: { data: {} } }
        : { json: { data: [] } },
    );
    const { dio } = client();
    await dio.get("abc", catalog(), { cacheFirst: true });
    // `auth` replaces the cache-first store before it sends anything. The clock stands still, so
    // age cannot be the reason for the second catalog request.
    await dio.auth({}, url("/api/autenticacao/entrar/"));
    await dio.get("abc", catalog(), { cacheFirst: true });
    expect(fixture.requests.map((request) => request.path)).toEqual([
      "/api/categorias/lista/?ativo=1",
      "/api/autenticacao/entrar/",
      "/api/categorias/lista/?ativo=1",
    ]);
  });

  it("keep no failed answer and serve no copy when the network fails", async () => {
    fixture.handle(() => ({ status: 503, json: { errors: "fora" } }));
    const { dio } = client();
    expect((await failureOf(dio.get("abc", catalog(), { cacheFirst: true }))).kind).toBe(
      "badResponse",
    );
    // The client is the same and no time has passed, so the second request proves that the 503 was
    // not kept.
    fixture.handle(() => ({ json: { data: 1 } }));
    await dio.get("abc", catalog(), { cacheFirst: true });
    expect(fixture.requests).toHaveLength(2);
  });
});

describe("cache-first requests keep only answers that read", () => {
  const catalog = () => url("/api/produtos/opcoes/7/");

  // The number is how often the server is asked: 1 means the first answer was kept, 2 that it was
  // not. `[{"id": 7` has no type but opens like a list, so it must parse to be kept, while "ok"
  // makes no claim to be JSON.
  it.each<[string, FixtureReply, number]>([
    [
      "JSON cut short",
      { text: '{"data": {"id": 7, "nome": "Su', headers: { "Content-Type": "application/json" } },
      2,
    ],
    ["JSON-looking text with no type", { text: '[{"id": 7' }, 2],
    ["whole JSON", { json: { data: { id: 7 } } }, 1],
    ["plain text", { text: "ok", headers: { "Content-Type": "text/plain" } }, 1],
  ])("%s: the server is asked %i time(s) for two reads", async (_, reply, asked) => {
    fixture.handle(() => reply);
    const { dio } = client();
    await dio.get("abc", catalog(), { cacheFirst: true });
    await dio.get("abc", catalog(), { cacheFirst: true });
    expect(fixture.requests).toHaveLength(asked);
  });

  it("nor is an unreadable answer kept to be served when the server fails", async () => {
    // The ETag alone would allow a copy, so only the body that does not parse can keep this answer
    // out.
    fixture.handle(() => ({
      text: "{oops",
      headers: { "Content-Type": "application/json", ETag: '"v1"' },
    }));
    const { dio } = client();
    // The caller still gets the unreadable body, as raw text; only keeping it is refused.
    expect((await dio.get("abc", url("/api/kept/"))).response.data).toBe("{oops");
    fixture.handle(() => ({ status: 503, json: {} }));
    expect((await failureOf(dio.get("abc", url("/api/kept/")))).kind).toBe("badResponse");
  });

  it("forget drops the copy, so the next read asks the server", async () => {
    fixture.handle(() => ({ json: { data: 1 } }));
    const { dio } = client();
    await dio.get("abc", catalog(), { cacheFirst: true });
    // The copy is still fresh at this point, so without `forget` the second read would not reach
    // the server.
    dio.forget(catalog());
    await dio.get("abc", catalog(), { cacheFirst: true });
    expect(fixture.requests).toHaveLength(2);
  });
});

describe("other GETs keep a copy only when the server allows it", () => {
  const kiosk = () => url("/api/totem/lista/");

  // Reads once with the given headers, then makes the server fail and returns the second read for
  // the caller to judge. The clock does not move, so the first probe is reused and the failure
  // comes from the exchange, not from the connection test.
  async function keepThenFail(headers: Record<string, string>, failing: "status" | "drop") {
    fixture.handle(() => ({ json: { data: "guardado" }, headers }));
    const { dio } = client();
    await dio.get("abc", kiosk());
    fixture.handle(() =>
      failing === "drop" ? { drop: true } : { status: 503, json: { errors: "fora do ar" } },
    );
    return dio.get("abc", kiosk());
  }

  // The two ways to fail take different paths in the client: a 503 is an answer whose status
  // allows a copy, a dropped connection is an error caught on the way.
  describe.each(["status", "drop"] as const)("and the next answer fails (%s)", (failing) => {
    // Each row is enough by itself to have the answer kept, even a validator such as ETag that
    // gives no lifetime.
    it.each<Record<string, string>>([
      { "Cache-Control": "max-age=60" },
      { "Cache-Control": "public, s-maxage=60" },
      { Expires: "Wed, 21 Oct 2037 07:28:00 GMT" },
      { ETag: '"v1"' },
      { "Last-Modified": "Wed, 21 Oct 2015 07:28:00 GMT" },
    ])("with %o the copy is served", async (headers) => {
      const { response } = await keepThenFail(headers, failing);
      expect(response).toMatchObject({ status: 200, data: { data: "guardado" } });
      // Two requests show that the copy was a fallback: the server was asked again first.
      expect(fixture.requests).toHaveLength(2);
    });

    // "no-store" wins over the max-age next to it, and an answer without caching headers is not
    // kept either.
    it.each<Record<string, string>>([
      {},
      { "Cache-Control": "no-store, max-age=60" },
      { "Cache-Control": "no-cache" },
    ])("with %o there is no copy and the failure stands", async (headers) => {
      const error = await failureOf(keepThenFail(headers, failing));
      expect(error.kind).toBe(failing === "drop" ? "noConnection" : "badResponse");
    });
  });

  it("always ask the server, even with a fresh copy", async () => {
    let version = 0;
    fixture.handle(() => ({
      json: { data: ++version },
      headers: { "Cache-Control": "max-age=600" },
    }));
    // The max-age of 600 seconds has not run out, yet the second read gets version 2: for these
    // GETs a copy replaces a failure, not a request.
    const { dio } = client();
    await dio.get("abc", kiosk());
    expect((await dio.get("abc", kiosk())).response.data).toEqual({ data: 2 });
  });

  it("drop a copy older than a day", async () => {
    fixture.handle(() => ({ json: { data: 1 }, headers: { ETag: '"v1"' } }));
    const { dio } = client();
    await dio.get("abc", kiosk());
    // One millisecond over the day allowed. 502 is a status that may be answered with a copy, so
    // age is the only thing against it.
    clock += 86_400_001;
    fixture.handle(() => ({ status: 502, json: {} }));
    expect((await failureOf(dio.get("abc", kiosk()))).response?.status).toBe(502);
  });

  it("serve no copy for a status outside 500-504", async () => {
    fixture.handle(() => ({ json: { data: 1 }, headers: { ETag: '"v1"' } }));
    const { dio } = client();
    await dio.get("abc", kiosk());
    // The copy is still young enough, but a 404 is the server's real answer about this address and
    // must not be hidden behind old data.
    fixture.handle(() => ({ status: 404, json: {} }));
    expect((await failureOf(dio.get("abc", kiosk()))).response?.status).toBe(404);
  });

  it("forget a copy once the server stops allowing it", async () => {
    fixture.handle(() => ({ json: { data: 1 }, headers: { ETag: '"v1"' } }));
    const { dio } = client();
    await dio.get("abc", kiosk());
    // A good answer that may not be kept also deletes the older copy. Otherwise the 503 that
    // follows would bring back data 1 after the server had already sent data 2.
    fixture.handle(() => ({ json: { data: 2 }, headers: { "Cache-Control": "no-store" } }));
    await dio.get("abc", kiosk());
    fixture.handle(() => ({ status: 503, json: {} }));
    expect((await failureOf(dio.get("abc", kiosk()))).kind).toBe("badResponse");
  });
});

describe("reading the body", () => {
  // JSON when the content type says so or the text opens an object or a list; else the text.
  it.each<[string, string | string[], string, unknown]>([
    ["a plain-text number", "text/plain; charset=utf-8", "404", "404"],
    ["a plain-text word", "text/plain", "true", "true"],
    ["plain text in quotes", "text/plain", '"Mesa 4"', '"Mesa 4"'],
    ["an HTML page", "text/html", "<h1>404</h1>", "<h1>404</h1>"],
    ["a plain-text object", "text/plain", ' {"errors":"Mesa fechada"}', { errors: "Mesa fechada" }],
    ["a plain-text list", "text/plain", "[1,2]", [1, 2]],
    ["a JSON number", "application/json", "404", 404],
    ["a JSON text", "application/json; charset=utf-8", '"Mesa 4"', "Mesa 4"],
    ["a problem document", "application/problem+json", "null", null],
    ["no content type", [], "404", "404"],
    ["no content type, an object", [], '{"data":1}', { data: 1 }],
  ])("%s (%j)", async (_, contentType, text, data) => {
    // The ETag gets the plain GET's answer kept, and an empty list as Content-Type stands for
    // sending none.
    fixture.handle(() => ({
      text,
      headers: { "Content-Type": contentType, ETag: '"v1"' },
    }));
    const { dio } = client();
    // The two addresses fill the two caches, one through the server's permission and one through
    // `cacheFirst`.
    expect((await dio.get("abc", url("/api/kept/"))).response.data).toEqual(data);
    expect((await dio.get("abc", url("/api/first/"), { cacheFirst: true })).response.data).toEqual(
      data,
    );
    // The copies keep the text and decode it again the same way.
    fixture.handle(() => ({ status: 503, json: {} }));
    // The first read meets the 503 and falls back to its copy; the second is answered from the
    // cache-first store without asking. Both must give the same value as the live answer, so text
    // "404" stays text and JSON 404 stays a number.
    expect((await dio.get("abc", url("/api/kept/"))).response.data).toEqual(data);
    expect((await dio.get("abc", url("/api/first/"), { cacheFirst: true })).response.data).toEqual(
      data,
    );
  });
});
