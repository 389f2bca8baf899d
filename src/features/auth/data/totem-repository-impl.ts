/*
 * Reads kiosk records over HTTP for the signed-in device. Both lookups hand `runWithSession` a
 * request and a reader for the body, and errors thrown by the reader come back as failed results.
 * They differ on missing data: the list becomes empty, the single record a failure.
 */
import { AppException, type Result } from "@core/result/result";
import { asJsonObject } from "@core/json/json";
import type { HttpClient } from "@services/http/http-client";
import { runWithSession } from "@services/http/request-frame";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { TotemModel } from "@services/local-storage/records/totem-model";
import type { TotemRepository } from "./totem-repository";

export const TOTEM_NOT_FOUND = "Dados do totem não encontrados";

const dataOf = (body: unknown) => asJsonObject(body, "kiosk record answer")["data"];

export class TotemRepositoryImpl implements TotemRepository {
  constructor(
    private readonly dio: HttpClient,
    private readonly storage: LocalStorageService,
  ) {}

  getTotemList(): Promise<Result<TotemModel[]>> {
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.get("/api/totem/lista/"),
      (body) => {
        const data = dataOf(body);
        // One record that `fromJson` rejects fails the whole list.
        return Array.isArray(data) ? data.map((item) => TotemModel.fromJson(item)) : [];
      },
    );
  }

  getTotemById(id: number): Promise<Result<TotemModel>> {
    return runWithSession(
      this.dio,
      this.storage,
      (api) => api.get(`/api/totem/lista/${id}`),
      (body) => {
        const data = dataOf(body);
        // Checked before parsing so that staff get this message rather than the generic one.
        if (data === undefined || data === null) throw new AppException(TOTEM_NOT_FOUND);
        return TotemModel.fromJson(data);
      },
    );
  }
}
