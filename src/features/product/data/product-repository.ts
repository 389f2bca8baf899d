import { ServiceKey } from "@core/di/registry";
import type { Result } from "@core/result/result";
import type { ProductModel } from "./product-model";

/** The page length asked for without a stored kiosk record, and assumed before a first page. */
export const DEFAULT_PAGE_SIZE = 20;

export interface ProductRepository {
  /** One page of the catalog; a search always covers every category. */
  getAllProducts(
    categoryId: number | undefined,
    search: string | undefined,
    offset: number,
  ): Promise<Result<ProductModel[]>>;
  /** One product with its sizes, option groups and ingredients. */
  getProduct(id: number): Promise<Result<ProductModel>>;
  /** The same request, answered by the store now rather than from a copy kept earlier. */
  getProductFresh(id: number): Promise<Result<ProductModel>>;
}

export const ProductRepositoryKey = new ServiceKey<ProductRepository>("ProductRepository");
