import type {
  Seed,
  SeedCategory,
  SeedIngredient,
  SeedOptionGroup,
  SeedProduct,
  SeedSize,
} from "../seed/seed-types";

export interface ProductQuery {
  categoryId?: number;
  search?: string;
  limit: number;
  offset: number;
}

/** Case- and accent-insensitive form used for searching names. */
export const searchForm = (text: string): string =>
  text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase();

/** Read-only indexes over the seed's catalog. */
export class Catalog {
  private readonly products = new Map<number, SeedProduct>();
  private readonly groups = new Map<number, SeedOptionGroup>();
  private readonly ingredients = new Map<number, SeedIngredient>();
  private readonly categoriesById = new Map<number, SeedCategory>();

  constructor(private readonly seed: Seed) {
    for (const product of seed.produtos) this.products.set(product.id, product);
    for (const group of seed.grupos_adicionais) this.groups.set(group.id, group);
    for (const ingredient of seed.ingredientes) this.ingredients.set(ingredient.id, ingredient);
    for (const category of seed.categorias) this.categoriesById.set(category.id, category);
  }

  categories(): readonly SeedCategory[] {
    return this.seed.categorias;
  }

  category(id: number): SeedCategory | undefined {
    return this.categoriesById.get(id);
  }

  /** Products a customer can order in the category; an empty active category shows as inactive. */
  availableCount(categoryId: number): number {
    return this.seed.produtos.filter((p) => p.categoria === categoryId && p.ativo === 1).length;
  }

  product(id: number): SeedProduct | undefined {
    return this.products.get(id);
  }

  ingredient(id: number): SeedIngredient | undefined {
    return this.ingredients.get(id);
  }

  groupsOf(product: SeedProduct): SeedOptionGroup[] {
    return product.adicionais.flatMap((id) => this.groups.get(id) ?? []);
  }

  /**
   * One page in catalog order. A search covers every active category; a category filter alone
   * lists that category. Inactive products stay listed so the kiosk can say they are unavailable.
   */
  page(query: ProductQuery): SeedProduct[] {
    const needle = query.search ? searchForm(query.search.trim()) : "";
    const matches = this.seed.produtos.filter((product) => {
      if (needle) {
        return (
          this.category(product.categoria)?.ativo === 1 && searchForm(product.nome).includes(needle)
        );
      }
      if (query.categoryId !== undefined) return product.categoria === query.categoryId;
      return this.category(product.categoria)?.ativo === 1;
    });
    return matches.slice(query.offset, query.offset + query.limit);
  }
}

/** The sizes a customer can pick, in slot order: slots with an empty name are not offered. */
export const namedSizes = (product: SeedProduct): SeedSize[] =>
  product.tamanhos.filter((size) => size.nome !== "");
