/*
 * Drives `runWithSession` and `runAtStore` through a test client against a fixture server, and
 * checks both the request that arrives and the `Result` that comes back. A test sets the server's
 * answer with `fixture.handle`, runs an operation, then reads `fixture.requests` or turns the
 * error into its customer text. The server is shared by the whole file, so its request list is
 * emptied before each test, while the clients' transports are closed after it. Handlers are not
 * reset: a test that needs an answer must set its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "@core/logger/logger";
import { AppException, formatExceptionMessage, type Result } from "@core/result/result";
import { JsonReadError, asJsonObject } from "@core/json/json";
import type { NodeHttpTransport } from "@platform/http/node-http-transport";
import {
  CHECK_CONNECTION,
  COULD_NOT_PROCEED,
  REQUIRED_CHOICE_MISSING,
  STORE_NOT_FOUND,
  TAKING_TOO_LONG,
  UNKNOWN_ERROR,
  failureMessage,
} from "./error-message";
import type { HttpResponse } from "./http-response";
import {
  SESSION_FAILURE,
  runAtStore,
  runWithSession,
  type SessionSource,
  type StoreApi,
} from "./request-frame";
import {
  FakeSession,
  createTestDioClient,
  startFixtureServer,
  type FixtureReply,
  type FixtureServer,
} from "./testing";

// Written out, not imported: a changed constant must not change what the test expects.
const UNEXPECTED_FAILURE = "Ops, aconteceu algo inesperado, tente novamente mais tarde!";

let fixture: FixtureServer;
const transports: NodeHttpTransport[] = [];

/**
 * Every call builds another client and notes its transport for `afterEach` to close. A test about
 * a kept copy must therefore hold on to one `dio` for both of its requests.
 */
function client() {
  const made = createTestDioClient(fixture);
  transports.push(made.transport);
  return made;
}

/**
 * Does not check what "data" holds: an object without it gives undefined and still counts as read.
 * A body that is a list fails in `asJsonObject`, on which the row "200 with a body of another
 * shape" relies.
 */
const readData = (data: unknown) => asJsonObject(data)["data"];

/** A repository operation as repositories write it: a path, a method, a body and a reader. */
async function kioskRecords(
  session: SessionSource,
  dio = client().dio,
  method: "get" | "post" = "get",
): Promise<Result<unknown>> {
  return runWithSession(
    dio,
    session,
    (api) =>
      method === "get" ? api.get("/api/totem/lista/") : api.post("/api/totem/lista/", { id: 1 }),
    readData,
  );
}

const session = () => new FakeSession({ token: "abc", baseUrl: fixture.host });

function messageOf(result: Result<unknown>): string {
  expect(result.ok).toBe(false);
  return result.ok ? "" : formatExceptionMessage(result.error);
}

beforeAll(async () => {
  fixture = await startFixtureServer();
  logger.useSink({ write: () => undefined });
});

afterAll(async () => {
  await fixture.close();
});

beforeEach(() => {
  // Shortens the array in place, so tests that count requests or take the first one see just their
  // own.
  fixture.requests.length = 0;
});

afterEach(() => {
  // Real timers come back even when the time-out test fails half way. `splice(0)` empties
  // `transports` while handing over its entries, so no transport is closed again after a later
  // test.
  vi.useRealTimers();
  for (const transport of transports.splice(0)) transport.close();
});

describe("session", () => {
  const noToken: SessionSource = { getUser: () => ({ token: null }), getBaseUrl: () => "loja" };
  const brokenUser: SessionSource = {
    getUser: () => {
      throw new JsonReadError("text is not valid JSON");
    },
    getBaseUrl: () => "loja",
  };

  // A missing or empty token or a missing address gives the session message. A `getUser` that
  // throws is caught as well, and comes back as a failed `Result` with the unexpected-failure
  // text, not as a rejected promise.
  it.each([
    ["no stored operator", new FakeSession({ baseUrl: "loja" }), SESSION_FAILURE],
    ["an operator without a token", noToken, SESSION_FAILURE],
    ["an empty token", new FakeSession({ token: "", baseUrl: "loja" }), SESSION_FAILURE],
    ["no store address", new FakeSession({ token: "abc" }), SESSION_FAILURE],
    ["an unreadable stored operator", brokenUser, UNEXPECTED_FAILURE],
  ])("with %s nothing is sent", async (_, source, message) => {
    expect(messageOf(await kioskRecords(source))).toBe(message);
    expect(fixture.requests).toHaveLength(0);
  });

  it("is read at the call: clearing it right after does not stop the request", async () => {
    fixture.handle(() => ({ json: { data: true } }));
    const source = session();
    const pending = runWithSession(
      client().dio,
      source,
      (api) => api.post("/api/autenticacao/sair/"),
      () => true,
    );
    // Cleared in the same synchronous run as the call above, before `pending` is awaited.
    // `runWithSession` must read both token and address before it first yields; reading either
    // later would find undefined here.
    source.token = undefined;
    source.baseUrl = undefined;
    expect(await pending).toEqual({ ok: true, value: true });
    expect(fixture.requests[0]!.headers["x-api-key"]).toBe("abc");
  });
});

describe("requests under the stored store address", () => {
  // Paths are compared as the server receives them, so the query and the double slash in
  // "/api/impressao//pedido/" must survive joining with the store's address. A POST without a body
  // must arrive with no text, not with "null" or "{}".
  it.each<[string, (api: StoreApi) => Promise<HttpResponse>, string, string, string]>([
    [
      "a GET",
      (api) => api.get("/api/totem/getTotal/?usuario=1"),
      "GET",
      "/api/totem/getTotal/?usuario=1",
      "",
    ],
    [
      "a POST with no body",
      (api) => api.post("/api/totem/cancelar/"),
      "POST",
      "/api/totem/cancelar/",
      "",
    ],
    [
      "a POST with a body",
      (api) => api.post("/api/impressao//pedido/", { id: 7 }),
      "POST",
      "/api/impressao//pedido/",
      '{"id":7}',
    ],
    [
      "a DELETE",
      (api) => api.delete("/api/totem/removerItem/3", { quantidade: 1 }),
      "DELETE",
      "/api/totem/removerItem/3",
      '{"quantidade":1}',
    ],
  ])("%s goes to the path with the operator's key", async (_, call, method, path, bodyText) => {
    fixture.handle(() => ({ json: {} }));
    expect(await runWithSession(client().dio, session(), call, () => "sent")).toEqual({
      ok: true,
      value: "sent",
    });
    const [sent] = fixture.requests;
    expect([fixture.requests.length, sent!.method, sent!.path, sent!.bodyText]).toEqual([
      1,
      method,
      path,
      bodyText,
    ]);
    expect(sent!.headers["x-api-key"]).toBe("abc");
  });

  it.each([
    ["a cache-first GET asks once", { cacheFirst: true }, 1],
    ["any other GET asks every time", {}, 2],
  ])("%s", async (_, options, asked) => {
    fixture.handle(() => ({ json: { data: [] } }));
    const { dio } = client();
    // Both rounds share one `dio` but make a new session object with the same token and address,
    // so a kept copy must be found again without relying on the session instance.
    for (let i = 0; i < 2; i++) {
      const result = await runWithSession(
        dio,
        session(),
        (api) => api.get("/api/categorias/lista/?totem=true", options),
        readData,
      );
      expect(result).toEqual({ ok: true, value: [] });
    }
    expect(fixture.requests).toHaveLength(asked);
  });
});

describe("an answer its reader cannot read", () => {
  it("is asked for again at the next call, not served from the cache-first copy", async () => {
    // The first request gets `dados` and later ones get `data`, so a copy kept from the first
    // would make the second call fail again.
    let reply = 0;
    fixture.handle(() => ({ json: reply++ === 0 ? { dados: "formato antigo" } : { data: [] } }));
    const { dio } = client();
    const categories = () =>
      runWithSession(
        dio,
        session(),
        (api) => api.get("/api/categorias/lista/?totem=true", { cacheFirst: true }),
        (data) => {
          const list = asJsonObject(data)["data"];
          // `readData` would return undefined for the first answer and count as a success. The
          // throw is what marks the answer as unreadable, so that its copy is not served again.
          if (!Array.isArray(list)) throw new JsonReadError("no list");
          return list;
        },
      );
    expect(await categories()).toEqual({ ok: false, error: expect.anything() });
    expect(await categories()).toEqual({ ok: true, value: [] });
    expect(fixture.requests).toHaveLength(2);
  });
});

describe("outcomes and their messages", () => {
  it("status 200 decodes the body", async () => {
    fixture.handle(() => ({ json: { data: [{ id: 1 }] } }));
    expect(await kioskRecords(session())).toEqual({ ok: true, value: [{ id: 1 }] });
  });

  // For 404 the status decides and the "errors" text is not shown. For 405 the wording is kept
  // only if it contains "obrigat" in any letter case: "OBRIGATÓRIO" is matched through a
  // lower-case copy but shown in capitals, while "Produto indisponível" gives way to the general
  // text.
  it.each<[string, FixtureReply, string]>([
    ["404", { status: 404, json: { errors: "Rota" } }, STORE_NOT_FOUND],
    [
      "405 without a body object",
      { status: 405, text: "Method Not Allowed" },
      REQUIRED_CHOICE_MISSING,
    ],
    [
      "405 without errors or message",
      { status: 405, json: { errors: null } },
      REQUIRED_CHOICE_MISSING,
    ],
    [
      "405 with the server's wording about a required choice",
      { status: 405, json: { errors: "Escolha o ponto da carne: OBRIGATÓRIO" } },
      "Escolha o ponto da carne: OBRIGATÓRIO",
    ],
    [
      "405 with that wording in message",
      { status: 405, json: { message: "Adicional obrigatório" } },
      "Adicional obrigatório",
    ],
    [
      "405 with that wording in a list, without brackets or quotes",
      { status: 405, json: { errors: ["Bebida obrigatória", "Tamanho obrigatório"] } },
      "Bebida obrigatória\nTamanho obrigatório",
    ],
    [
      "405 with a list that is not texts",
      { status: 405, json: { errors: [{ campo: "obrigatório" }] } },
      REQUIRED_CHOICE_MISSING,
    ],
    [
      "405 with other wording",
      { status: 405, json: { errors: "Produto indisponível" } },
      REQUIRED_CHOICE_MISSING,
    ],
    ["422 with errors", { status: 422, json: { errors: "CPF inválido" } }, "CPF inválido"],
    ["500 with message", { status: 500, json: { message: "Falha no caixa" } }, "Falha no caixa"],
    ["500 with neither", { status: 500, json: { detalhe: "x" } }, COULD_NOT_PROCEED],
    ["500 with a text body", { status: 500, text: "Internal Server Error" }, COULD_NOT_PROCEED],
    ["500 with a blank errors text", { status: 500, json: { errors: " " } }, COULD_NOT_PROCEED],
    [
      "422 with errors that are neither text nor texts",
      { status: 422, json: { errors: { cpf: ["x"] } } },
      COULD_NOT_PROCEED,
    ],
    ["a dropped connection", { drop: true }, CHECK_CONNECTION],
    ["200 with a body of another shape", { json: ["not", "an", "object"] }, UNEXPECTED_FAILURE],
  ])("%s", async (_, reply, message) => {
    fixture.handle(() => reply);
    expect(messageOf(await kioskRecords(session(), client().dio, "post"))).toBe(message);
  });

  // These answers are worded by `extractErrorMessage`, hence `UNKNOWN_ERROR` as the general text.
  // "123" stays text in `decodeBody`, parses to a number and not an object, and so is returned as
  // it came; a body already turned into a number would have given `UNKNOWN_ERROR`.
  it.each<[string, FixtureReply, string]>([
    ["201 with an object body", { status: 201, json: { data: 1 } }, UNKNOWN_ERROR],
    ["204 with no body", { status: 204 }, UNKNOWN_ERROR],
    ["202 with a text body", { status: 202, text: "Em processamento" }, "Em processamento"],
    ["202 with a plain-text number", { status: 202, text: "123" }, "123"],
  ])("another accepted status (%s) fails with the body's message", async (_, reply, message) => {
    fixture.handle(() => reply);
    expect(messageOf(await kioskRecords(session()))).toBe(message);
  });

  it("a decoder's own message reaches the customer unchanged", async () => {
    fixture.handle(() => ({ json: { data: null } }));
    const result = await runWithSession(
      client().dio,
      session(),
      (api) => api.post("/api/impressao//"),
      () => {
        // An `AppException` from the reader keeps its text, unlike the `JsonReadError` thrown by
        // `brokenUser` above, which ends as the unexpected failure.
        throw new AppException("Cupom indisponível.");
      },
    );
    expect(messageOf(result)).toBe("Cupom indisponível.");
  });

  it.each([
    ["no network", (network: ReturnType<typeof client>["network"]) => network.setKinds(["none"])],
    [
      "the store out of reach",
      (network: ReturnType<typeof client>["network"]) => network.setReachable(false),
    ],
  ])("with %s nothing is sent", async (_, cutOff) => {
    const { dio, network } = client();
    cutOff(network);
    expect(messageOf(await kioskRecords(session(), dio))).toBe(CHECK_CONNECTION);
    expect(fixture.requests).toHaveLength(0);
  });

  it("a store that refuses connections", async () => {
    // Starting a server and closing it again yields an address where nothing should be listening
    // any more. The host is read before closing.
    const closed = await startFixtureServer();
    const host = closed.host;
    await closed.close();
    const result = await kioskRecords(new FakeSession({ token: "abc", baseUrl: host }));
    expect(messageOf(result)).toBe(CHECK_CONNECTION);
  });

  it("a store address that does not resolve", async () => {
    // The `.invalid` ending is reserved and never resolves, so the lookup fails without depending
    // on a real name.
    const result = await kioskRecords(new FakeSession({ token: "abc", baseUrl: "loja.invalid" }));
    expect(messageOf(result)).toBe(CHECK_CONNECTION);
  });

  it("a time-out", async () => {
    // Only these two timers are faked: the request still travels over a real connection, which
    // needs the rest of the runtime's scheduling to go on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    fixture.handle(() => {
      arrived();
      return { hang: true };
    });
    const pending = kioskRecords(session());
    // Waits until the server holds the request, so the clock moves while an answer is pending and
    // not before anything was sent. The `hang` reply leaves it unanswered, so the 30 seconds of
    // fake time must end the call.
    await reached;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(messageOf(await pending)).toBe(TAKING_TOO_LONG);
  });
});

describe("the server's wording, as a controller with a fallback of its own shows it", () => {
  const FALLBACK = "Não foi possível carregar os totems, tente novamente.";

  async function refusal(status: number, json: unknown, dio = client().dio) {
    fixture.handle(() => ({ status, json }));
    const result = await kioskRecords(session(), dio, "post");
    expect(result.ok).toBe(false);
    return result.ok ? "" : failureMessage(result.error, FALLBACK);
  }

  // "errors" wins whenever it is neither null nor absent. With `{ errors: 5, message: "Da message"
  // }` the 5 is chosen, cannot be worded, and the fallback appears although "message" was
  // readable. `{ message: false }` also counts as present and ends in the fallback.
  it.each<[string, unknown, string]>([
    ["a text", { errors: "Loja fechada" }, "Loja fechada"],
    ["a list of texts", { errors: ["Sem troco", "Use o cartão"] }, "Sem troco\nUse o cartão"],
    [
      "an object of texts",
      { errors: { cpf: "CPF inválido", telefone: "Telefone inválido" } },
      "CPF inválido\nTelefone inválido",
    ],
    ["a list in message", { message: ["Caixa fechado"] }, "Caixa fechado"],
    ["errors over message", { errors: "Do errors", message: "Da message" }, "Do errors"],
    [
      "a list of errors over message",
      { errors: ["Do errors"], message: "Da message" },
      "Do errors",
    ],
    ["errors without wording over message", { errors: 5, message: "Da message" }, FALLBACK],
    ["message when errors is null", { errors: null, message: "Da message" }, "Da message"],
    ["a list holding a list", { errors: [["Sem troco"]] }, FALLBACK],
    ["an object holding a number", { errors: { cpf: 11 } }, FALLBACK],
    ["an empty list", { errors: [] }, FALLBACK],
    ["a number", { errors: 404 }, FALLBACK],
    ["a boolean", { message: false }, FALLBACK],
  ])("%s", async (_, json, message) => {
    expect(await refusal(422, json)).toBe(message);
  });

  it("is told apart from the frame's other failures, which keep their own text", async () => {
    const { dio, network } = client();
    network.setKinds(["none"]);
    // The handler would answer with a refusal without wording, but the request never leaves, so
    // the connection message is expected and not the fallback.
    expect(await refusal(422, { errors: 5 }, dio)).toBe(CHECK_CONNECTION);
    // With neither "errors" nor "message", `handleDioError` returns a plain text and not an
    // `UnwordedRefusal`, so `failureMessage` leaves it alone.
    expect(await refusal(500, { detalhe: "x" })).toBe(COULD_NOT_PROCEED);
  });
});

describe("at a store address typed by staff", () => {
  async function login(reply: FixtureReply): Promise<Result<unknown>> {
    fixture.handle(() => reply);
    return runAtStore(
      client().dio,
      fixture.host,
      (store) => store.login("/api/autenticacao/entrar/", { login: "op", senha: "s" }),
      readData,
    );
  }

  // A 4xx answer to a login is worded by its body, not its status: 401 shows its plain text, and
  // 404 gives `UNKNOWN_ERROR`, where under a stored session it means `STORE_NOT_FOUND`. The 500
  // and 503 rows follow `handleDioError` again, hence `COULD_NOT_PROCEED` when there is no text.
  it.each<[string, FixtureReply, string]>([
    ["400 with errors", { status: 400, json: { errors: "CPF inválido" } }, "CPF inválido"],
    [
      "401 with a text body",
      { status: 401, text: "Usuário ou senha incorretos" },
      "Usuário ou senha incorretos",
    ],
    ["404", { status: 404, json: {} }, UNKNOWN_ERROR],
    [
      "401 with errors that are texts",
      { status: 401, json: { errors: ["Senha incorreta", "Tente de novo"] } },
      "Senha incorreta\nTente de novo",
    ],
    ["401 with errors that are not texts", { status: 401, json: { errors: [7] } }, UNKNOWN_ERROR],
    ["401 with the plain text 404", { status: 401, text: "404" }, "404"],
    ["500", { status: 500, json: { message: "Falha no servidor" } }, "Falha no servidor"],
    ["503 without text", { status: 503, text: "" }, COULD_NOT_PROCEED],
  ])("a login answered %s", async (_, reply, message) => {
    expect(messageOf(await login(reply))).toBe(message);
  });

  it("a login answered 200 is read by the caller", async () => {
    expect(await login({ json: { data: { token: "novo" } } })).toEqual({
      ok: true,
      value: { token: "novo" },
    });
  });

  it("a login is posted with its body and no key", async () => {
    await login({ json: { data: {} } });
    const [sent] = fixture.requests;
    expect([sent!.method, sent!.path, sent!.bodyText]).toEqual([
      "POST",
      "/api/autenticacao/entrar/",
      '{"login":"op","senha":"s"}',
    ]);
    expect(sent!.headers["x-api-key"]).toBeUndefined();
  });

  it("a GET goes with an empty key", async () => {
    fixture.handle(() => ({ json: { data: "Padaria" } }));
    const result = await runAtStore(
      client().dio,
      fixture.host,
      (store) => store.get("/api/helloWorld/index/"),
      readData,
    );
    expect(result).toEqual({ ok: true, value: "Padaria" });
    const [sent] = fixture.requests;
    expect([sent!.method, sent!.path, sent!.headers["x-api-key"]]).toEqual([
      "GET",
      "/api/helloWorld/index/",
      "",
    ]);
  });

  it.each([
    ["empty", ""],
    ["with a path", "loja.demo.localhost/api"],
    ["with a query", "loja.demo.localhost?x="],
    ["with a fragment", "loja.demo.localhost#x"],
    ["with a user part", "caixa@outro.host"],
    ["with a space", "a b.com"],
    ["with a tab", "loja\t.com"],
    ["with a backslash", "loja.com\\outro"],
    ["with a port that is not a number", "loja.com:porta"],
    ["with an unclosed bracket", "[::1"],
  ])("an address %s fails as an unknown store with nothing sent", async (_, address) => {
    const { dio } = client();
    const calls = [
      runAtStore(dio, address, (store) => store.get("/api/helloWorld/index/"), readData),
      runAtStore(dio, address, (store) => store.login("/api/autenticacao/entrar/", {}), readData),
    ];
    // A malformed address must resolve to a failed `Result`, for `get` and `login` alike; a
    // rejection would make `Promise.all` throw here.
    for (const result of await Promise.all(calls)) expect(messageOf(result)).toBe(STORE_NOT_FOUND);
    expect(fixture.requests).toHaveLength(0);
  });
});
