/*
 * Fetches the category list inside a session frame, which supplies the client and turns the
 * outcome into a `Result`. The reader passed to it checks the body's shape and maps each item to a
 * model.
 */
import { asJsonObject, JsonReadError } from "@core/json/json";
import type { Result } from "@core/result/result";
import type { HttpClient } from "@services/http/http-client";
import { runWithSession } from "@services/http/request-frame";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { CategoryModel } from "./category-model";
import type { CategoryRepository } from "./category-repository";

export class CategoryRepositoryImpl implements CategoryRepository {
  constructor(
    private readonly dio: HttpClient,
    private readonly storage: LocalStorageService,
  ) {}

  async getCategories(): Promise<Result<CategoryModel[]>> {
    // A repeated call may be answered from the cache without a request.
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.get("/api/categorias/lista/?totem=true", { cacheFirst: true }),
      (body) => {
        const data = asJsonObject(body, "response body")["data"];
        if (data === undefined || data === null) return [];
        if (!Array.isArray(data)) throw new JsonReadError("category list is not a list");
        // One unreadable category throws out of the map and fails the whole list.
        return data.map((item) => CategoryModel.fromJson(item));
      },
    );
  }
}
