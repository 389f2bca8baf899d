import { ServiceKey } from "@core/di/registry";
import type { Result } from "@core/result/result";
import type { TotemModel } from "@services/local-storage/records/totem-model";

/** The store's kiosk records, one of which is this device. */
export interface TotemRepository {
  getTotemList(): Promise<Result<TotemModel[]>>;
  getTotemById(id: number): Promise<Result<TotemModel>>;
}

export const TotemRepositoryKey = new ServiceKey<TotemRepository>("TotemRepository");
