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
  /** Products staff marked sold out on the demo page; the seed itself never changes. */
  private readonly soldOut = new Set<number>();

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

  /**
   * Products the category lists, sold-out ones included, so a category whose every product sold
   * out stays in the kiosk's column (which says so); an empty active category shows as inactive.
   */
  listedCount(categoryId: number): number {
    return this.seed.produtos.filter((p) => p.categoria === categoryId).length;
  }

  product(id: number): SeedProduct | undefined {
    const product = this.products.get(id);
    return product && this.current(product);
  }

  /** Every product, as the store now has it. */
  allProducts(): SeedProduct[] {
    return this.seed.produtos.map((product) => this.current(product));
  }

  /** Marks a product sold out (inactive) or back in stock; false for an unknown product. */
  setSoldOut(id: number, soldOut: boolean): boolean {
    if (!this.products.has(id)) return false;
    if (soldOut) this.soldOut.add(id);
    else this.soldOut.delete(id);
    return true;
  }

  isSoldOut(id: number): boolean {
    return this.soldOut.has(id);
  }

  /** Back to the seed's stock. */
  restock(): void {
    this.soldOut.clear();
  }

  private current(product: SeedProduct): SeedProduct {
    return this.soldOut.has(product.id) ? { ...product, ativo: 0 } : product;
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
    return matches
      .slice(query.offset, query.offset + query.limit)
      .map((product) => this.current(product));
  }
}

/** The sizes a customer can pick, in slot order: slots with an empty name are not offered. */
export const namedSizes = (product: SeedProduct): SeedSize[] =>
  product.tamanhos.filter((size) => size.nome !== "");
