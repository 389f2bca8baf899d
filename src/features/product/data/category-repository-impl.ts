import { asJsonObject, JsonReadError } from "@core/json/json";
import type { Result } from "@core/result/result";
import type { DioClient } from "@services/http/dio-client";
import { getAuthAndBaseUrl, runRequest } from "@services/http/request-frame";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { CategoryModel } from "./category-model";
import type { CategoryRepository } from "./category-repository";

export class CategoryRepositoryImpl implements CategoryRepository {
  constructor(
    private readonly dio: DioClient,
    private readonly storage: LocalStorageService,
  ) {}

  async getCategories(): Promise<Result<CategoryModel[]>> {
    const session = getAuthAndBaseUrl(this.storage);
    if (!session.ok) return session;
    const { authToken, baseUrl } = session.value;
    const url = `https://${baseUrl}/api/categorias/lista/?totem=true`;
    return runRequest(
      async () => (await this.dio.get(authToken, url, { cacheFirst: true })).response,
      (body) => {
        const data = asJsonObject(body, "response body")["data"];
        if (data === undefined || data === null) return [];
        if (!Array.isArray(data)) throw new JsonReadError("category list is not a list");
        return data.map((item) => CategoryModel.fromJson(item));
      },
    );
  }
}
