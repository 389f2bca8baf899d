/*
 * Exercises login, logout, store sync and the token check over HTTP against a running test store.
 * Nearly all tests share one store, so its sessions, log lines and clock carry over from one test
 * to the next; only the restart test starts its own. Time is moved by hand through the store's
 * clock, which lets the login slow-down be checked without waiting.
 */
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestStore, type TestStore } from "../testing/test-store";

let t: TestStore;
beforeAll(async () => {
  t = await startTestStore();
});
afterAll(() => t.close());

const configKeys = [
  "nome",
  "logomarca",
  "logomarca_empresa",
  "background",
  "site",
  "site_empresa",
  "telefone",
  "email",
  "empresa",
  "versao",
  "sistema",
  "autenticado",
  "cor_primaria",
  "cor_secundaria",
  "banners",
];

describe("store sync", () => {
  it("answers the store configuration under data with an empty key, media as absolute addresses", async () => {
    const response = await t.client().get("/api/helloWorld/index/");
    expect(response.status).toBe(200);
    const config = response.json.data;
    // Comparing sorted key lists makes this exact: a missing key fails, and so does an extra one.
    expect(Object.keys(config).sort()).toEqual([...configKeys].sort());
    expect(config.nome).toBe("Brasa Burger & Sucos");
    expect(config.autenticado).toBe(false);
    expect(config.logomarca).toBe(`${t.store.url}/media/loja/logo.png`);
    expect(config.banners).toHaveLength(3);
  });

  // The same store is asked under another host name, so an address built from a fixed configured
  // URL would fail here.
  it("builds media addresses from the host the kiosk used", async () => {
    const response = await t
      .client()
      .get("/api/helloWorld/index/", { headers: { Host: `loja.demo.localhost:${t.store.port}` } });
    expect(response.json.data.logomarca).toBe(
      `https://loja.demo.localhost:${t.store.port}/media/loja/logo.png`,
    );
  });
});

describe("login and logout", () => {
  it("answers the operator with a token and no password", async () => {
    const client = t.client();
    // The spaces and capitals in the e-mail are deliberate: the login has to normalise it before
    // looking up the operator.
    const response = await client.post(
      "/api/autenticacao/entrar/",
      {
        id: null,
        email: " Operador@Loja.Demo ",
        nome: null,
        senha: "demo1234",
        tel: null,
        token: null,
      },
      { noToken: true },
    );
    expect(response.status).toBe(200);
    expect(Object.keys(response.json.data).sort()).toEqual(["email", "id", "nome", "tel", "token"]);
    expect(response.json.data.token).toMatch(/^[0-9a-f]{64}$/);
  });

  // Credentials that are readable but do not match give 401, while a missing or non-text password
  // is refused as bad input with 400.
  it.each([
    ["a wrong password", { email: "operador@loja.demo", senha: "errada" }, 401],
    ["an unknown operator", { email: "ninguem@loja.demo", senha: "demo1234" }, 401],
    ["no password", { email: "operador@loja.demo", senha: null }, 400],
    ["a password that is not text", { email: "operador@loja.demo", senha: 1234 }, 400],
  ])("refuses %s with an errors text", async (_case, body, status) => {
    const response = await t.client().post("/api/autenticacao/entrar/", body, { noToken: true });
    expect(response.status).toBe(status);
    expect(typeof response.json.errors).toBe("string");
  });

  it("checks the token on every operation but the sync and the login, and logout ends it", async () => {
    const client = await t.operator();
    expect((await client.get("/api/totem/lista/")).status).toBe(200);
    expect((await client.get("/api/helloWorld/index/")).json.data.autenticado).toBe(true);

    const logout = await client.post("/api/autenticacao/sair/");
    expect(logout.status).toBe(200);
    // The client still sends its old token, so the 401 shows that the store forgot the session,
    // not that the client stopped presenting it.
    const after = await client.get("/api/totem/lista/");
    expect(after.status).toBe(401);
    expect(after.json.errors).toMatch(/login/);
  });

  it("keeps no token, password or body in its log", async () => {
    const client = await t.operator();
    // The phone number travels in the query string, so finding "8765" in the log would mean that
    // queries are being written to it.
    await client.get("/api/usuarios/buscar/?telefone=(11)%209%208765-4321");
    const log = t.logs.join("\n");
    expect(log).not.toContain(client.token);
    expect(log).not.toContain("demo1234");
    expect(log).not.toContain("8765");
    // The one expected shape is method, path, status and duration, with nothing from the request
    // or the answer body.
    expect(t.logs).toContainEqual(
      expect.stringMatching(/^POST \/api\/autenticacao\/entrar\/ 200 \d+ms$/),
    );
  });
});

describe("login slow-down", () => {
  // Each attempt comes from a new client without a token, so only the e-mail links the failures to
  // each other.
  const attempt = (senha: string, email = "caixa@loja.demo") =>
    t.client().post("/api/autenticacao/entrar/", { email, senha }, { noToken: true });

  it("answers 429 after 10 failures of an e-mail in a minute, and lets it in a minute later", async () => {
    for (let i = 0; i < 10; i++) expect((await attempt("errada")).status).toBe(401);
    // This is the right password. It is still refused, because the limit is applied to the e-mail
    // whatever the password.
    const refused = await attempt("caixa5678");
    expect(refused.status).toBe(429);
    expect(refused.json.errors).toMatch(/tentativas/);
    // The clock has not moved since the first failure, so the whole 60 second window is still to
    // run.
    expect(refused.headers["retry-after"]).toBe("60");
    // Another e-mail logs in while the first is held back, so failures are counted per account.
    expect((await attempt("demo1234", "operador@loja.demo")).status).toBe(200);
    t.clock.advance(60_000);
    expect((await attempt("caixa5678")).status).toBe(200);
  });
});

// Each operation that needs an operator has a row here, and every row runs with both tokens below:
// 22 rows make 44 tests. A new guarded route needs its own row to be covered.
describe.each([
  ["GET", "/api/totem/lista/"],
  ["GET", "/api/totem/lista/1"],
  ["GET", "/api/usuarios/buscar/?telefone=11987654321"],
  ["POST", "/api/usuarios/batch"],
  ["GET", "/api/categorias/lista/?totem=true"],
  ["GET", "/api/produtos/lista/?limit=5&offset=0&totem=true"],
  ["GET", "/api/produtos/opcoes/1/"],
  ["POST", "/api/totem/adicionarItem/1"],
  ["DELETE", "/api/totem/removerItem/1"],
  ["GET", "/api/totem/resumo/"],
  ["POST", "/api/totem/cancelar/"],
  ["GET", "/api/totem/getTotal/"],
  ["POST", "/api/totem/finalizar"],
  ["POST", "/api/impressao//pedidoTotem/"],
  ["GET", "/api/configuracoes/formasDePagamento/?totem=true&retirar_balcao=true"],
  ["GET", "/api/totem/listarPagamentos/"],
  ["POST", "/api/totem/atualizarPagamentos/"],
  ["GET", "/api/pedidos/statusPagamento/1001"],
  ["POST", "/api/tef/iniciar"],
  ["GET", "/api/tef/status/1"],
  ["POST", "/api/tef/cancelar"],
  ["POST", "/api/autenticacao/sair/"],
])("%s %s", (method, path) => {
  // The empty token is refused before any lookup. The second has the shape of a real one, 64 hex
  // digits, so it gets as far as the session lookup and fails there.
  it.each([
    ["no token", ""],
    ["an unknown token", "f".repeat(64)],
  ])("is refused with 401 for %s", async (_case, token) => {
    const client = t.client();
    client.token = token;
    // No body is sent, even for the POST rows. The guard runs in onRequest, before the body is
    // parsed, so the answer is 401 and not a complaint about the input.
    const response = await client.request(method, path);
    expect(response.status).toBe(401);
    expect(typeof response.json.errors).toBe("string");
  });
});

describe("sessions", () => {
  // The token is carried over by hand to a client of the second store, and the state folder is all
  // that the two stores share. The session can therefore only have come from disk.
  it("survive a restart of the store on the same state folder", async () => {
    const first = await startTestStore();
    const client = await first.operator();
    await first.store.close();
    const second = await startTestStore({ stateDir: first.stateDir });
    try {
      const again = second.client();
      again.token = client.token;
      expect((await again.get("/api/totem/lista/")).status).toBe(200);
    } finally {
      await second.close();
      rmSync(first.stateDir, { recursive: true, force: true });
    }
  });
});
