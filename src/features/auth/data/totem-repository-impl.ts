import { AppException, type Result } from "@core/result/result";
import { asJsonObject } from "@core/json/json";
import type { DioClient } from "@services/http/dio-client";
import { getAuthAndBaseUrl, runRequest } from "@services/http/request-frame";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { TotemModel } from "@services/local-storage/records/totem-model";
import type { TotemRepository } from "./totem-repository";

export const TOTEM_NOT_FOUND = "Dados do totem não encontrados";

export class TotemRepositoryImpl implements TotemRepository {
  constructor(
    private readonly dio: DioClient,
    private readonly storage: LocalStorageService,
  ) {}

  getTotemList(): Promise<Result<TotemModel[]>> {
    return this.fetch("", (data) =>
      Array.isArray(data) ? data.map((item) => TotemModel.fromJson(item)) : [],
    );
  }

  getTotemById(id: number): Promise<Result<TotemModel>> {
    return this.fetch(String(id), (data) => {
      if (data === undefined || data === null) throw new AppException(TOTEM_NOT_FOUND);
      return TotemModel.fromJson(data);
    });
  }

  private async fetch<T>(suffix: string, read: (data: unknown) => T): Promise<Result<T>> {
    const session = getAuthAndBaseUrl(this.storage);
    if (!session.ok) return session;
    const { authToken, baseUrl } = session.value;
    const url = `https://${baseUrl}/api/totem/lista/${suffix}`;
    return runRequest(
      async () => (await this.dio.get(authToken, url)).response,
      (body) => read(asJsonObject(body, "kiosk record answer")["data"]),
    );
  }
}
