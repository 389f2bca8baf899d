/*
 * Runs the auth repository through a test HTTP client against a local fixture server, checking the
 * requests it sends, how it turns answers into results, and what it leaves in storage and in the
 * log. One fixture serves the whole file, and `connect` prepares it with one reply, fresh storage
 * and a new repository. A test therefore finishes its calls before connecting again, because the
 * next `connect` empties the shared request list and replaces the reply. Cases run through tables
 * where only the reply, the device setup or the expected message differs.
 */
import { logger } from "@core/logger/logger";
import type { Result } from "@core/result/result";
import { FakePreferencesStore } from "@platform/preferences/testing/fake-preferences-store";
import { FakeSecureStore } from "@platform/secure-store/testing/fake-secure-store";
import { SESSION_FAILURE, UNEXPECTED_FAILURE } from "@services/http/request-frame";
import {
  createTestDioClient,
  FakeSession,
  startFixtureServer,
  TEST_TOKEN,
  type FixtureReply,
  type FixtureServer,
} from "@services/http/testing";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { UserModel } from "@services/local-storage/records/user-model";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthRepositoryImpl } from "./auth-repository-impl";

let fixture: FixtureServer;
/**
 * Lines from the whole file pile up here, so a test that judges the log has to empty it first.
 */
const logged: string[] = [];
beforeAll(async () => {
  fixture = await startFixtureServer();
  // Level, message and detail are joined into one string, so a secret hidden in the detail is
  // found as well.
  logger.useSink({
    write: (level, message, detail) => logged.push(`${level} ${message} ${String(detail)}`),
  });
});
afterAll(() => fixture.close());

const STORE_NOT_FOUND = "A loja informada não foi encontrada, verifique e tente novamente.";
const CHECK_CONNECTION = "Verifique sua conexão com a internet.";

interface Setup {
  /** A logged-in device; otherwise nothing is stored, as before the sync. */
  session?: boolean;
  online?: boolean;
}

/**
 * The order matters: the session is stored before the client is created, because
 * `storage.getBaseUrl()` is read once, while the client's `FakeSession` is built. Saving the
 * address later would leave that session without it.
 */
async function connect(reply: FixtureReply, setup: Setup = {}) {
  // Emptied in place, so the request counts in a test cover only the calls made since its latest
  // `connect`.
  fixture.requests.length = 0;
  fixture.handle(() => reply);
  // The device's own secure store, so that a test can read or break where the token goes.
  const secure = new FakeSecureStore();
  const storage = new LocalStorageService(new FakePreferencesStore(), secure);
  if (setup.session) {
    await storage.setBaseUrl(fixture.host);
    await storage.saveUser(
      new UserModel("caixa@loja.com", 1, "Caixa", undefined, undefined, TEST_TOKEN),
    );
  }
  const { dio, network } = createTestDioClient(fixture, {
    session: new FakeSession({ baseUrl: storage.getBaseUrl() }),
  });
  if (setup.online === false) network.setKinds(["none"]);
  return { repository: new AuthRepositoryImpl(dio, storage), secure };
}

/**
 * A partial shape for `toMatchObject`: the message must match, while further fields on the error
 * would not break a test.
 */
const failedWith = (message: string) => ({ ok: false, error: { message } });
/**
 * Only the e-mail and password are filled, as on a login form. The missing fields still travel, as
 * explicit nulls in the expected request body.
 */
const typed = new UserModel("caixa@loja.com", undefined, undefined, "s3nh@ forte");
/**
 * There is no `senha` here, so an operator built from this answer serializes it as null.
 */
const answered = { id: 1, email: "caixa@loja.com", nome: "Caixa", tel: null, token: "jwt-novo" };

/**
 * Lets one table drive all three methods; each entry below fixes the arguments and leaves only the
 * repository open.
 */
type Call = (repository: AuthRepositoryImpl) => Promise<Result<unknown>>;
const sync: Call = (r) => r.configApp(fixture.host);
const login: Call = (r) => r.login(fixture.host, typed);
const disconnect: Call = (r) => r.disconect();

describe("requests", () => {
  it.each<[string, Call, Setup, string, string, string]>([
    ["the store sync", sync, {}, "GET", "/api/helloWorld/index/", ""],
    [
      "the login",
      login,
      {},
      "POST",
      "/api/autenticacao/entrar/",
      '{"id":null,"email":"caixa@loja.com","nome":null,"senha":"s3nh@ forte","tel":null,"token":null}',
    ],
    ["the disconnect", disconnect, { session: true }, "POST", "/api/autenticacao/sair/", ""],
  ])("%s sends %s %s", async (_case, call, setup, method, path, bodyText) => {
    // All three calls get the same reply. Its content matters little here, since only the request
    // is examined.
    await call((await connect({ json: { data: answered } }, setup)).repository);
    const [sent] = fixture.requests;
    // The count sits in the same array as the request's parts, so a second, unwanted request fails
    // the case too.
    expect([fixture.requests.length, sent!.method, sent!.path, sent!.bodyText]).toEqual([
      1,
      method,
      path,
      bodyText,
    ]);
    expect(sent!.headers).toMatchObject({
      "content-type": "application/json",
      "user-agent": "ORBE-TOTEM",
    });
  });

  it.each<[string, Call, Setup, string | undefined]>([
    ["the store sync sends an empty key", sync, {}, ""],
    ["the login sends no key", login, {}, undefined],
    ["the disconnect sends the operator's key", disconnect, { session: true }, TEST_TOKEN],
  ])("%s", async (_case, call, setup, key) => {
    await call((await connect({ json: { data: answered } }, setup)).repository);
    // An empty string and undefined are different outcomes: the sync sends the header with no
    // value, while the login leaves it out altogether.
    expect(fixture.requests[0]!.headers["x-api-key"]).toBe(key);
  });
});

describe("store sync answers", () => {
  it.each<[string, unknown]>([
    ["wrapped in data", { data: { nome: "Padaria Central", cor_primaria: "#112233" } }],
    ["as the bare object", { nome: "Padaria Central", cor_primaria: "#112233" }],
  ])("reads the configuration %s", async (_case, json) => {
    const result = await (await connect({ json })).repository.configApp(fixture.host);
    // On a failure the expression is `false`, which cannot equal the array, so no separate check
    // of `ok` is needed. The secondary color appears in neither body; `#3165de` is what the record
    // supplies when it is absent.
    expect(
      result.ok && [result.value.nome, result.value.cor_primaria, result.value.cor_secundaria],
    ).toEqual(["Padaria Central", "#112233", "#3165de"]);
  });

  // A refusal with an `errors` text shows the server's own words. The other cases end in a fixed
  // message: the address was not found, the body has the wrong shape, or the connection failed.
  it.each<[string, FixtureReply, string]>([
    ["a wrong address (404)", { status: 404, text: "Not Found" }, STORE_NOT_FOUND],
    [
      "a refusal with errors",
      { status: 403, json: { errors: "Loja bloqueada" } },
      "Loja bloqueada",
    ],
    ["a 200 answer that is text", { text: "ok" }, UNEXPECTED_FAILURE],
    ["a 200 answer that is a list", { json: [] }, UNEXPECTED_FAILURE],
    ["banners that are not texts", { json: { data: { banners: [1] } } }, UNEXPECTED_FAILURE],
    ["a dropped connection", { drop: true }, CHECK_CONNECTION],
  ])("fails on %s", async (_case, reply, message) => {
    const result = await (await connect(reply)).repository.configApp(fixture.host);
    expect(result).toMatchObject(failedWith(message));
  });

  it("sends nothing without a network", async () => {
    const { repository } = await connect({ json: {} }, { online: false });
    expect(await repository.configApp(fixture.host)).toMatchObject(failedWith(CHECK_CONNECTION));
    // The message alone would not prove this, since a dropped connection gives the same one; the
    // empty request list shows that nothing left the device.
    expect(fixture.requests).toHaveLength(0);
  });

  // Each entry breaks the "host[:port]" form differently: empty, with a path, with a query, with a
  // user part, or with a space. Joined to a path unchecked, some of these could send the request
  // somewhere else.
  it.each(["", "loja.demo.localhost/api", "loja.demo.localhost?x=", "caixa@outro.host", "a b.com"])(
    "sends nothing for the address %j, which is more than a host and port",
    async (address) => {
      const { repository } = await connect({ json: {} });
      expect(await repository.configApp(address)).toMatchObject(failedWith(STORE_NOT_FOUND));
      expect(await repository.login(address, typed)).toMatchObject(failedWith(STORE_NOT_FOUND));
      // Counted after both calls, so it covers the sync and the login together.
      expect(fixture.requests).toHaveLength(0);
    },
  );
});

describe("login answers", () => {
  it("returns the server's operator and keeps its token in the secure store", async () => {
    const { repository, secure } = await connect({ json: { data: answered } });
    const result = await repository.login(fixture.host, typed);
    // The typed password must not come back: the result is built from the answer alone, so `senha`
    // is null although `typed` had one.
    expect(result.ok && result.value.toJson()).toEqual({ ...answered, senha: null });
    expect(secure.get("jwt_token")).toBe("jwt-novo");
  });

  it("keeps no token when the operator comes without one", async () => {
    const { repository, secure } = await connect({ json: { data: { ...answered, token: null } } });
    const result = await repository.login(fixture.host, typed);
    // A missing token does not make the login fail; the operator is returned and the secure store
    // stays empty.
    expect([result.ok, secure.entries.size]).toEqual([true, 0]);
  });

  // The last two rows are successful statuses with unusable bodies. Both carry a token, one inside
  // `data` and one beside it, and neither may be stored, because the operator has to be read
  // first.
  it.each<[string, FixtureReply, string]>([
    [
      "a 401 with an errors text",
      { status: 401, json: { errors: "Senha inválida" } },
      "Senha inválida",
    ],
    [
      "a 401 in plain text",
      { status: 401, text: "Usuário não autorizado" },
      "Usuário não autorizado",
    ],
    [
      "a 400 with errors as JSON text",
      { status: 400, text: '{"errors":"E-mail inválido"}' },
      "E-mail inválido",
    ],
    [
      "a 422 whose errors are texts",
      { status: 422, json: { errors: ["E-mail inválido", "Senha curta"] } },
      "E-mail inválido\nSenha curta",
    ],
    [
      "a 422 whose errors are neither text nor texts",
      { status: 422, json: { errors: { email: 1 } } },
      "Erro desconhecido, tente novamente.",
    ],
    [
      "a 500 with an errors text",
      { status: 500, json: { errors: "Falha no servidor" } },
      "Falha no servidor",
    ],
    [
      "a 200 whose data lacks the e-mail",
      { json: { data: { id: 1, token: "jwt-novo" } } },
      UNEXPECTED_FAILURE,
    ],
    ["a 200 without data", { json: { token: "jwt-novo" } }, UNEXPECTED_FAILURE],
  ])("fails on %s and keeps no token", async (_case, reply, message) => {
    const { repository, secure } = await connect(reply);
    expect(await repository.login(fixture.host, typed)).toMatchObject(failedWith(message));
    expect(secure.entries.size).toBe(0);
  });

  it("fails as unexpected when the token cannot be kept, and keeps none", async () => {
    const { repository, secure } = await connect({ json: { data: answered } });
    secure.failWrites = true;
    // The message is spelled out instead of using the constant, so a change to the wording the
    // operator sees fails here.
    expect(await repository.login(fixture.host, typed)).toMatchObject(
      failedWith("Ops, aconteceu algo inesperado, tente novamente mais tarde!"),
    );
    expect(secure.entries.size).toBe(0);
  });
});

describe("secrets", () => {
  it("never logs the password or a token, whatever the login's outcome", async () => {
    // Drops the lines of earlier tests, so the count below proves that these logins logged
    // something.
    logged.length = 0;
    const replies: FixtureReply[] = [
      { json: { data: answered } },
      { status: 500, json: { errors: "Falha no servidor" } },
      { json: { data: { token: "jwt-novo" } } },
      { drop: true },
    ];
    // One at a time, since every `connect` swaps the reply on the shared fixture.
    for (const reply of replies) await login((await connect(reply)).repository);
    const { repository, secure } = await connect({ json: { data: answered } });
    // The error text itself contains the token, so logging the error's message instead of just its
    // name would fail this test.
    secure.set = () => Promise.reject(new Error("could not keep jwt-novo"));
    await repository.login(fixture.host, typed);
    // Without this, an empty log would pass the next check and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join("\n")).not.toMatch(/s3nh@ forte|jwt-novo/);
  });
});

describe("disconnect answers", () => {
  // The final number is how many requests reach the server: with no stored session the call fails
  // before sending, hence 0.
  it.each<[string, FixtureReply, Setup, Result<boolean> | object, number]>([
    ["a 200", { json: {} }, { session: true }, { ok: true, value: true }, 1],
    [
      "a refusal",
      { status: 400, json: { errors: "Sessão expirada" } },
      { session: true },
      failedWith("Sessão expirada"),
      1,
    ],
    ["no stored session", { json: {} }, {}, failedWith(SESSION_FAILURE), 0],
  ])("%s", async (_case, reply, setup, expected, sent) => {
    const { repository } = await connect(reply, setup);
    expect(await repository.disconect()).toMatchObject(expected);
    expect(fixture.requests).toHaveLength(sent);
  });
});
