/*
 * Exercises the catalog and kiosk-record endpoints over HTTP against one test store started for
 * the whole file. A single operator client, made before the first test, sends each request, and
 * all of them are GETs, so the tests can share the store without upsetting each other. Product
 * pages go through a helper that insists on status 200; refusals are checked on the raw response.
 * Expected names, ids and counts depend on the catalog data the store starts with, so editing that
 * data can break tests here with no code change.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StoreClient } from "../testing/store-client";
import { startTestStore, type TestStore } from "../testing/test-store";

let t: TestStore;
let client: StoreClient;
beforeAll(async () => {
  t = await startTestStore();
  client = await t.operator();
});
afterAll(() => t.close());

/**
 * Checks the status before unwrapping, so a refused query fails here rather than later as a
 * missing array. Queries meant to be refused must call the client directly.
 */
const page = async (query: string) => {
  const response = await client.get(`/api/produtos/lista/?${query}`);
  expect(response.status).toBe(200);
  return response.json.data as { id: number; nome: string; categoria: number; ativo: number }[];
};

describe("kiosk records", () => {
  it("lists every record with the keys the kiosk reads, and one by id", async () => {
    const list = await client.get("/api/totem/lista/");
    expect(list.json.data.length).toBeGreaterThanOrEqual(4);
    // Pins the number of keys, so adding or dropping one field of the record fails here even if
    // the values checked below still match.
    expect(Object.keys(list.json.data[0])).toHaveLength(29);
    const one = await client.get("/api/totem/lista/2");
    expect(one.json.data).toMatchObject({
      id: 2,
      tef_pos: 7,
      formas_de_entrega: "Retirada no balcão",
    });
    expect(one.json.data.foto_tela_inicial).toBe(`${t.store.url}/media/totem/atracao.jpg`);
  });

  it("answers an unknown record with 404", async () => {
    const response = await client.get("/api/totem/lista/99");
    expect(response.status).toBe(404);
    expect(response.json.errors).toContain("99");
  });
});

describe("categories", () => {
  it("count the products each lists, sold-out ones included, so only an empty category reads as inactive", async () => {
    const response = await client.get("/api/categorias/lista/?totem=true");
    const byName = new Map(
      (response.json.data as { nome: string; ativo: number; produtos: number }[]).map((c) => [
        c.nome,
        c,
      ]),
    );
    // Sorted on both sides: the order of keys is free, but an extra or missing key fails.
    expect(Object.keys(response.json.data[0]).sort()).toEqual([
      "ativo",
      "foto",
      "id",
      "nome",
      "produtos",
    ]);
    expect(byName.get("Lanches")).toMatchObject({ ativo: 1, produtos: 12 });
    // The stored flag stays 1 although nothing is listed; the count of 0 is what tells the kiosk
    // that the category is empty.
    expect(byName.get("Promoções da Semana")).toMatchObject({ ativo: 1, produtos: 0 });
    expect(byName.get("Cardápio Kids")?.ativo).toBe(0);
  });
});

describe("product pages", () => {
  it("pages by limit and offset and ends with a short page", async () => {
    const first = await page("limit=5&offset=0&totem=true&categoria=1");
    const last = await page("limit=5&offset=10&totem=true&categoria=1");
    expect(first.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    // Offset 10 with 2 products left means 12 in the category, the same count the category list
    // gives for Lanches. A page shorter than its limit marks the end.
    expect(last).toHaveLength(2);
    expect(last.every((p) => p.categoria === 1)).toBe(true);
  });

  it("lists an inactive product so the kiosk can say it is unavailable", async () => {
    const lanches = await page("limit=50&offset=0&totem=true&categoria=1");
    expect(lanches.find((p) => p.nome === "X-Picanha")?.ativo).toBe(0);
  });

  it("searches the whole catalog, ignoring case and accents, and never an inactive category", async () => {
    // The search text and the product names are both reduced to the same accent-free lower-case
    // form, so ACAI finds Açaí. The catalog tests for a search text first, so categoria=1 has no
    // effect here.
    const found = await page("limit=50&offset=0&totem=true&categoria=1&search=ACAI");
    expect(found.map((p) => p.nome)).toEqual(["Açaí na Tigela", "Açaí com Banana e Granola"]);
    expect(await page("limit=50&offset=0&totem=true&search=kids")).toEqual([]);
    // An empty search counts as no search, and without a category the page takes products of
    // active categories only. 100 is the highest limit the route accepts.
    const everything = await page("limit=100&offset=0&totem=true&search=");
    expect(everything.some((p) => p.categoria === 8)).toBe(false);
  });

  // In turn: not a number, a sign (only digits pass), a category id that is not a number, and a
  // number above the limit's maximum of 100.
  it.each([["limit=abc"], ["offset=-1"], ["categoria=x"], ["limit=1000"]])(
    "refuses the query %s with 400",
    async (query) => {
      const response = await client.get(`/api/produtos/lista/?${query}`);
      expect(response.status).toBe(400);
      expect(typeof response.json.errors).toBe("string");
    },
  );
});

describe("one product", () => {
  it("answers sizes in six slots (an empty slot between named ones), groups and ingredients", async () => {
    const response = await client.get("/api/produtos/opcoes/4/");
    const data = response.json.data;
    expect(Object.keys(data).sort()).toEqual(
      ["adicionais", "configuracoes", "detalhes", "ingredientes", "produto"].sort(),
    );
    // Slot 0 has no suffix, so tamanho and preco belong to the first size. Slot 1 exists with an
    // empty name and is sent as "", while slot 4 lies past the product's last size and is sent as
    // null.
    expect(data.produto).toMatchObject({
      nome: "Smash Burger",
      tamanho: "Simples",
      preco: 22.9,
      tamanho1: "",
      tamanho2: "Duplo",
      preco2: 28.9,
      tamanho3: "Triplo",
      tamanho4: null,
    });
    expect(data.ingredientes.find((i: { id: number }) => i.id === 1)).toMatchObject({
      visivel: 0,
      qtd: 1,
    });
    const extras = data.adicionais.find((g: { id: number }) => g.id === 11);
    expect(extras).toMatchObject({ minimo: 0, maximo: 5, permitir_quantidade: 1 });
    // Inactive options are filtered out of the answer, unlike inactive products, which stay
    // listed.
    expect(extras.opcoes_disponiveis.map((o: { nome: string }) => o.nome)).not.toContain(
      "Jalapeño",
    );
  });

  it("carries the screen settings and the quantity limits", async () => {
    const water = (await client.get("/api/produtos/opcoes/47/")).json.data;
    // A price of 0 must arrive as 0 and not null: the slot code tests whether the size exists, not
    // whether its price is truthy.
    expect(water.produto).toMatchObject({
      nome: "Copo de Água da Casa",
      preco: 0,
      limitar_quantidade: 1,
    });
    expect(water.configuracoes).toEqual({ ocultar_qtds: true, ocultar_obs: true });
  });

  // 999 is a well-formed id that finds no product; abc is refused before any lookup.
  it.each([
    ["/api/produtos/opcoes/999/", 404],
    ["/api/produtos/opcoes/abc/", 400],
  ])("answers %s with %i and an errors text", async (path, status) => {
    const response = await client.get(path);
    expect(response.status).toBe(status);
    expect(typeof response.json.errors).toBe("string");
  });
});
