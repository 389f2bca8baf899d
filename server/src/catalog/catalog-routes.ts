/*
 * Registers the GET endpoints that serve categories, pages of products and one product in full.
 * Parameters are checked before the catalog is read, and the records found are shaped by the
 * catalog-json functions. The media resolver is made anew from each request, so photo addresses
 * follow the request rather than being fixed at start-up.
 */
import type { FastifyInstance } from "fastify";
import { badRequest, notFound } from "../http/api-error";
import { idParam } from "../http/input";
import { mediaUrls } from "../http/origin";
import type { StoreState } from "../store/store-state";
import { categoryJson, productDetailJson, productListItemJson } from "./catalog-json";

type Query = Record<string, string | undefined>;

function intQuery(query: Query, key: string, fallback: number, max: number): number {
  const raw = query[key];
  if (raw === undefined || raw === "") return fallback;
  // Nine digits at most keeps Number exact, and signs, decimals and spaces fail the pattern. With
  // a max of 100, "100" passes and "101" is refused.
  if (!/^\d{1,9}$/.test(raw) || Number(raw) > max) {
    throw badRequest(`O parâmetro "${key}" deve ser um número inteiro entre 0 e ${max}.`);
  }
  return Number(raw);
}

export function registerCatalogRoutes(app: FastifyInstance, state: StoreState): void {
  const { catalog } = state;

  app.get("/api/categorias/lista/", async (request) => {
    const media = mediaUrls(request);
    return { data: catalog.categories().map((c) => categoryJson(catalog, c, media)) };
  });

  app.get<{ Querystring: Query }>("/api/produtos/lista/", async (request) => {
    const query = request.query;
    const limit = intQuery(query, "limit", 20, 100);
    const offset = intQuery(query, "offset", 0, 1_000_000);
    const categoria = query.categoria;
    const categoryId =
      categoria === undefined || categoria === "" ? undefined : idParam(categoria, "da categoria");
    const media = mediaUrls(request);
    // limit=0 passes intQuery, and the || turns it into the default of 20, so it does not give an
    // empty page.
    const page = catalog.page({ categoryId, search: query.search, limit: limit || 20, offset });
    return { data: page.map((p) => productListItemJson(catalog, p, media)) };
  });

  app.get<{ Params: { id: string } }>("/api/produtos/opcoes/:id/", async (request) => {
    const id = idParam(request.params.id, "do produto");
    const product = catalog.product(id);
    if (!product) throw notFound(`Produto ${id} não encontrado.`);
    return { data: productDetailJson(catalog, product, mediaUrls(request)) };
  });
}
