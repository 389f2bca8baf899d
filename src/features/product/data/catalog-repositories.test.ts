/*
 * Runs the category and product repositories against a local fixture server and checks both ends:
 * the exact requests they send and the results they make of the answers. `connect` prepares the
 * server's reply and the device's stored state, then hands back both repositories on one client
 * and storage. The `operations` table lets the cache and failure checks run the same way over a
 * category list, a product page and a single product. Because the server is shared, the exact
 * request counts depend on its log starting empty for each test.
 */
import type { Result } from "@core/result/result";
import { UNEXPECTED_FAILURE } from "@services/http/request-frame";
import {
  connectToFixture,
  failedWith,
  frameFailureCases,
  type FrameFailureCase,
  startFixtureServer,
  TEST_OPERATOR,
  TEST_TOKEN,
  type FixtureReply,
  type FixtureServer,
} from "@services/http/testing";
import type { PreferenceValue } from "@platform/preferences/preferences-store";
import { FakePreferencesStore } from "@platform/preferences/testing/fake-preferences-store";
import { FakeSecureStore } from "@platform/secure-store/testing/fake-secure-store";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CategoryRepositoryImpl } from "./category-repository-impl";
import { ProductRepositoryImpl } from "./product-repository-impl";

let fixture: FixtureServer;
beforeAll(async () => {
  fixture = await startFixtureServer();
});
afterAll(() => fixture.close());

/**
 * Only the page size matters to these tests; the other fields complete a kiosk record.
 */
const totem = (pageSize: number) =>
  TotemModel.fromJson({
    id: 1,
    produtos_por_pagina: pageSize,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
  });

interface Setup {
  session?: boolean;
  online?: boolean;
  pageSize?: number;
}

async function connect(reply: FixtureReply, setup: Setup = {}) {
  // `storage` comes after the spread, so it is set here in every case. Without a page size no
  // kiosk record is stored, which is how the fallback limit of 20 is tested.
  const { dio, storage } = await connectToFixture(fixture, reply, {
    ...setup,
    storage: setup.pageSize === undefined ? {} : { totem: totem(setup.pageSize) },
  });
  return {
    products: new ProductRepositoryImpl(dio, storage),
    categories: new CategoryRepositoryImpl(dio, storage),
  };
}

type Repositories = Awaited<ReturnType<typeof connect>>;
type Operation = [string, (repos: Repositories) => Promise<Result<unknown>>];
/**
 * The table of unreadable answers picks these by position, so their order matters: 0 is the
 * category list, 1 a product page and 2 a single product.
 */
const operations: Operation[] = [
  ["getCategories", (r) => r.categories.getCategories()],
  ["getAllProducts", (r) => r.products.getAllProducts(2, undefined, 0)],
  ["getProduct", (r) => r.products.getProduct(7)],
];

/**
 * A product record complete enough for the reader to accept; tests spread it to vary one field.
 */
const lanche = { id: 7, nome: "X-Salada", preco: 18.5, ativo: 1, categoria: 2 };

describe("catalog requests", () => {
  // The offset counts products, not pages: 40 with a page size of 12 is sent as 40. Non-empty
  // search text drops the category, but an empty one keeps it and still sends `search=`. The text
  // goes out percent-encoded as UTF-8, with spaces as `%20`.
  it.each<[string, number | undefined, string | undefined, number, number | undefined, string]>([
    [
      "a category page",
      2,
      undefined,
      40,
      12,
      "/api/produtos/lista/?limit=12&offset=40&totem=true&categoria=2",
    ],
    [
      "a search, which ignores the category",
      2,
      "pão de queijo",
      0,
      12,
      "/api/produtos/lista/?limit=12&offset=0&totem=true&search=p%C3%A3o%20de%20queijo",
    ],
    [
      "an empty search, which keeps the category",
      2,
      "",
      0,
      12,
      "/api/produtos/lista/?limit=12&offset=0&totem=true&categoria=2&search=",
    ],
    [
      "a page without a stored kiosk record",
      undefined,
      undefined,
      20,
      undefined,
      "/api/produtos/lista/?limit=20&offset=20&totem=true",
    ],
  ])("%s", async (_case, categoryId, search, offset, pageSize, path) => {
    const { products } = await connect({ json: { data: [] } }, { pageSize });
    await products.getAllProducts(categoryId, search, offset);
    expect(fixture.requests.map((r) => [r.method, r.path])).toEqual([["GET", path]]);
  });

  it.each<[string, Operation[1], string]>([
    ["getCategories", (r) => r.categories.getCategories(), "/api/categorias/lista/?totem=true"],
    ["getProduct", (r) => r.products.getProduct(7), "/api/produtos/opcoes/7/"],
    ["getProductFresh", (r) => r.products.getProductFresh(7), "/api/produtos/opcoes/7/"],
  ])("%s sends GET %s with the operator's key", async (_name, call, path) => {
    // An empty object is not a valid answer for these calls, as a category list, for one, must be
    // an array. That does no harm here, since the results are ignored and only the request is
    // examined.
    const repos = await connect({ json: { data: {} } });
    await call(repos);
    // Only the first request is looked at, so this test does not show how many were sent.
    const [sent] = fixture.requests;
    expect([sent!.method, sent!.path, sent!.bodyText]).toEqual(["GET", path, ""]);
    expect(sent!.headers).toMatchObject({
      "content-type": "application/json",
      "x-api-key": TEST_TOKEN,
      "user-agent": "ORBE-TOTEM",
    });
  });

  it.each(operations)("%s is served from the catalog cache when repeated", async (name, call) => {
    // Only an answer its reader takes is kept.
    const repos = await connect({ json: { data: name === "getProduct" ? lanche : [] } });
    await call(repos);
    await call(repos);
    // Two calls and one request, so the second answer did not come from the server.
    expect(fixture.requests).toHaveLength(1);
  });

  it("asks the store again for a fresh read of a product the cache holds", async () => {
    const repos = await connect({ json: { data: lanche } });
    // Fills the cache first; without this read the fresh one would reach the server anyway and
    // prove nothing.
    await repos.products.getProduct(7);
    const fresh = await repos.products.getProductFresh(7);
    // On a failed result the expression is `false` and not a name, so the assertion fails instead
    // of reading a missing value.
    expect(fresh.ok && fresh.value.name).toBe("X-Salada");
    expect(fixture.requests).toHaveLength(2);
  });
});

describe("catalog answers", () => {
  // "Vazia" is active but has 0 products, so it reads as "inativo" and is still returned: leaving
  // hidden categories out is up to the caller.
  it("returns every category, shown or not, in server order", async () => {
    const { categories } = await connect({
      json: {
        data: [
          { id: 1, nome: "Lanches", ativo: 1, produtos: 4 },
          { id: 2, nome: "Vazia", ativo: 1, produtos: 0 },
        ],
      },
    });
    const result = await categories.getCategories();
    expect(result.ok && result.value.map((c) => [c.name, c.status])).toEqual([
      ["Lanches", "ativo"],
      ["Vazia", "inativo"],
    ]);
  });

  // Missing data counts as an empty list, unlike data of the wrong kind, which fails below.
  it.each<[string, FixtureReply]>([
    ["data null", { json: { data: null } }],
    ["no data", { json: {} }],
  ])("reads %s as no categories", async (_case, reply) => {
    expect(await (await connect(reply)).categories.getCategories()).toEqual({
      ok: true,
      value: [],
    });
  });

  // Product pages are more lenient than the category list: an object in place of the list gives an
  // empty page, where the category list fails.
  it.each<[string, FixtureReply, string[]]>([
    [
      "a list",
      { json: { data: [lanche, { ...lanche, id: 8, nome: "Suco" }] } },
      ["X-Salada", "Suco"],
    ],
    ["data that is not a list", { json: { data: { id: 7 } } }, []],
    ["no data", { json: { total: 0 } }, []],
  ])("reads a product page given as %s", async (_case, reply, names) => {
    const result = await (await connect(reply)).products.getAllProducts(undefined, undefined, 0);
    expect(result.ok && result.value.map((p) => p.name)).toEqual(names);
  });

  it("reads one product with its options", async () => {
    const { products } = await connect({
      json: { data: { produto: lanche, adicionais: [{ id: 3, opcoes_disponiveis: [] }] } },
    });
    const result = await products.getProduct(7);
    expect(result.ok && [result.value.name, result.value.additionals.length]).toEqual([
      "X-Salada",
      1,
    ]);
  });

  // One bad item fails the whole answer. The category `{ id: 1 }` lacks its name, so its reader
  // throws while the list is being mapped, and the readable items beside a bad one are lost too.
  it.each<[string, Operation, FixtureReply]>([
    ["a category list that is an object", operations[0]!, { json: { data: { id: 1 } } }],
    ["one unreadable category", operations[0]!, { json: { data: [{ id: 1 }] } }],
    [
      "one unreadable product on a page",
      operations[1]!,
      { json: { data: [lanche, { nome: "?" }] } },
    ],
    ["a page body that is text", operations[1]!, { text: "ok" }],
    ["a product without data", operations[2]!, { json: {} }],
    ["a product given as a list", operations[2]!, { json: { data: [lanche] } }],
    [
      "a product with a malformed ingredient",
      operations[2]!,
      {
        json: { data: { ...lanche, ingredientes: [{ id: 1, qtd: "?" }] } },
      },
    ],
  ])("fails unexpectedly on %s", async (_case, [, call], reply) => {
    // The call must resolve to a failed result; a reader's exception that escaped as a rejection
    // would fail the test here.
    expect(await call(await connect(reply))).toMatchObject(failedWith(UNEXPECTED_FAILURE));
  });
});

// Every operation goes through the same table of session, network and server failures, so an
// operation added to `operations` is covered without more code.
describe.each(operations)("%s failures", (_name, call) => {
  it.each<FrameFailureCase>([...frameFailureCases])(
    "%s",
    async (_case, reply, device, message, sent) => {
      expect(await call(await connect(reply, device))).toMatchObject(failedWith(message));
      // The message alone is not enough: a call that reports the right failure after sending too
      // many or too few requests is caught here.
      expect(fixture.requests).toHaveLength(sent);
    },
  );
});

// Both cases break while the request is still being built. The page size comes from the stored
// kiosk record, which is not valid JSON in the first case, and a lone surrogate has no UTF-8 form,
// so it cannot be percent-encoded.
describe("a product page that cannot be asked for", () => {
  it.each<[string, string | undefined, Record<string, PreferenceValue>]>([
    ["an unreadable stored kiosk record", undefined, { totem_config: "{not json" }],
    ["a search text with a lone surrogate", "caf\uD83D", {}],
  ])("fails unexpectedly on %s, sending nothing", async (_case, search, stored) => {
    const { dio } = await connectToFixture(fixture, { json: { data: [lanche] } });
    // The storage is built by hand because the broken record has to be put in as raw preference
    // text, which a `TotemModel` could not express.
    const storage = new LocalStorageService(
      new FakePreferencesStore(stored),
      new FakeSecureStore(),
    );
    // The host and the operator are set so that the failure comes from the record or the search
    // text and not from a missing session.
    await storage.setBaseUrl(fixture.host);
    await storage.saveUser(TEST_OPERATOR);
    const products = new ProductRepositoryImpl(dio, storage);
    expect(await products.getAllProducts(2, search, 0)).toMatchObject(
      failedWith(UNEXPECTED_FAILURE),
    );
    // The server would have answered with a valid page, so an empty log shows that the failure
    // came before sending.
    expect(fixture.requests).toHaveLength(0);
  });
});
