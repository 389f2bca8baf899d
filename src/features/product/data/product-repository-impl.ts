/*
 * Reads catalog pages and single products over HTTP and turns each answer into ProductModel
 * records. Every public read runs inside guarded, which starts runWithSession with one function
 * that sends the request and one that decodes the body. The page length comes from the stored
 * kiosk record when it holds one.
 */
import { asJsonObject, isJsonObject } from "@core/json/json";
import { logger } from "@core/logger/logger";
import { AppException, failure, type Result } from "@core/result/result";
import type { HttpClient } from "@services/http/http-client";
import { runWithSession, UNEXPECTED_FAILURE } from "@services/http/request-frame";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ProductModel } from "./product-model";
import { DEFAULT_PAGE_SIZE, type ProductRepository } from "./product-repository";

/**
 * Reading stored records and building the path happen before the request frame catches
 * anything; a throw there would leave the caller waiting for an answer that never comes.
 */
async function guarded<T>(what: string, run: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    // The await keeps a rejected promise inside this try; returned bare, the rejection would skip
    // the catch below.
    return await run();
  } catch (error) {
    logger.error(`${what} could not be requested`, String(error));
    return failure(UNEXPECTED_FAILURE);
  }
}

export class ProductRepositoryImpl implements ProductRepository {
  constructor(
    private readonly dio: HttpClient,
    private readonly storage: LocalStorageService,
  ) {}

  getAllProducts(
    categoryId: number | undefined,
    search: string | undefined,
    offset: number,
  ): Promise<Result<ProductModel[]>> {
    return guarded("A product page", () => {
      const limit = this.storage.getTotemConfig()?.produtos_por_pagina ?? DEFAULT_PAGE_SIZE;
      // With no stored length, offset 40 and category 3 give
      // limit=20&offset=40&totem=true&categoria=3.
      const query = [`limit=${limit}`, `offset=${offset}`, "totem=true"];
      // A search always covers the whole catalog.
      if (categoryId !== undefined && !search) query.push(`categoria=${categoryId}`);
      // Encoding keeps a typed & or # from splitting the query.
      if (search !== undefined) query.push(`search=${encodeURIComponent(search)}`);
      return runWithSession(
        this.dio,
        this.storage,
        (api) => api.get(`/api/produtos/lista/?${query.join("&")}`, { cacheFirst: true }),
        (body) => {
          // A body whose "data" is not a list counts as an empty page, but one record that
          // fromJson rejects throws, so a partial page never comes back.
          const data = asJsonObject(body, "response body")["data"];
          return Array.isArray(data) ? data.map((item) => ProductModel.fromJson(item)) : [];
        },
      );
    });
  }

  getProduct(id: number): Promise<Result<ProductModel>> {
    return this.readProduct(id, true);
  }

  getProductFresh(id: number): Promise<Result<ProductModel>> {
    return this.readProduct(id, false);
  }

  private readProduct(id: number, cacheFirst: boolean): Promise<Result<ProductModel>> {
    return guarded("A product", () =>
      runWithSession(
        this.dio,
        this.storage,
        (api) => api.get(`/api/produtos/opcoes/${id}/`, { cacheFirst }),
        (body) => {
          const data = asJsonObject(body, "response body")["data"];
          // A single product has no empty form, so unlike the list a missing or non-object "data"
          // is thrown as a failure.
          if (!isJsonObject(data)) throw new AppException(UNEXPECTED_FAILURE);
          return ProductModel.fromJson(data);
        },
      ),
    );
  }
}
