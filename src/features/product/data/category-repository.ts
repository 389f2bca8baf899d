/*
 * Pairs the contract for reading categories with the typed key that stands for it in the service
 * registry.
 */
import { ServiceKey } from "@core/di/registry";
import type { Result } from "@core/result/result";
import type { CategoryModel } from "./category-model";

export interface CategoryRepository {
  /** Every category, shown or not. */
  getCategories(): Promise<Result<CategoryModel[]>>;
}

export const CategoryRepositoryKey = new ServiceKey<CategoryRepository>("CategoryRepository");
