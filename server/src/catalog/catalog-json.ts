import type { SeedCategory, SeedProduct } from "../seed/seed-types";
import type { Catalog } from "./catalog";

/** Turns a stored media path into the address served to this client. */
export type MediaUrl = (path: string | null) => string | null;

export function categoryJson(catalog: Catalog, category: SeedCategory, media: MediaUrl) {
  return {
    id: category.id,
    nome: category.nome,
    ativo: category.ativo,
    produtos: catalog.listedCount(category.id),
    foto: media(category.foto),
  };
}

/** The six "tamanho"/"preco" slots; slot 0 carries no suffix and is the base price. */
function sizeSlots(product: SeedProduct): Record<string, string | number | null> {
  const slots: Record<string, string | number | null> = {};
  for (let slot = 0; slot < 6; slot++) {
    const suffix = slot === 0 ? "" : String(slot);
    const size = product.tamanhos[slot];
    slots[`tamanho${suffix}`] = size ? size.nome : null;
    slots[`preco${suffix}`] = size ? size.preco : null;
    slots[`qtd_atacado${suffix}`] = size?.qtd_atacado ?? null;
    slots[`preco_atacado${suffix}`] = size?.preco_atacado ?? null;
  }
  return slots;
}

function productFields(product: SeedProduct, media: MediaUrl) {
  return {
    id: product.id,
    nome: product.nome,
    categoria: product.categoria,
    descricao: product.descricao,
    foto: media(product.foto),
    ativo: product.ativo,
    ...sizeSlots(product),
    limitar_quantidade: product.limitar_quantidade,
    limitar_quantidade_min: product.limitar_quantidade_min,
  };
}

const settingsJson = (product: SeedProduct) => ({
  ocultar_qtds: product.ocultar_qtds,
  ocultar_obs: product.ocultar_obs,
});

function ingredientsJson(catalog: Catalog, product: SeedProduct, media: MediaUrl) {
  return product.ingredientes.map((row) => {
    const ingredient = catalog.ingredient(row.id);
    return {
      id: row.id,
      nome: ingredient?.nome ?? null,
      foto: media(ingredient?.foto ?? null),
      qtd: row.qtd,
      visivel: row.visivel,
    };
  });
}

/**
 * A catalog page item: flat, with the number of option groups instead of the groups. The
 * ingredients come along so an item added from the list alone still keeps all of them.
 */
export function productListItemJson(catalog: Catalog, product: SeedProduct, media: MediaUrl) {
  return {
    ...productFields(product, media),
    configuracoes: settingsJson(product),
    ingredientes: ingredientsJson(catalog, product, media),
    adicionais: product.adicionais.length,
  };
}

/** The full record of one product, as the product detail screen loads it. */
export function productDetailJson(catalog: Catalog, product: SeedProduct, media: MediaUrl) {
  return {
    produto: productFields(product, media),
    configuracoes: settingsJson(product),
    ingredientes: ingredientsJson(catalog, product, media),
    adicionais: catalog.groupsOf(product).map((group) => ({
      id: group.id,
      nome: group.nome,
      minimo: group.minimo,
      maximo: group.maximo,
      permitir_quantidade: group.permitir_quantidade,
      opcoes_disponiveis: group.opcoes
        .filter((option) => option.ativo === 1)
        .map((option) => ({
          id: option.id,
          nome: option.nome,
          descricao: option.descricao,
          foto: media(option.foto),
          preco: option.preco,
          ativo: option.ativo,
          permitir_quantidade: null,
        })),
    })),
    detalhes: null,
  };
}
