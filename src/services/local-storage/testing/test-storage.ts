/*
 * Builds a storage service for tests over fresh fake stores and fills it with the values given.
 * Each value goes through the service's own setter, one awaited before the next, so the service is
 * ready to use once the promise resolves.
 */
import { FakePreferencesStore } from "@platform/preferences/testing/fake-preferences-store";
import { FakeSecureStore } from "@platform/secure-store/testing/fake-secure-store";
import { LocalStorageService } from "../local-storage-service";
import type { ClientModel } from "../records/client-model";
import type { ConfigModel } from "../records/config-model";
import type { TotemModel } from "../records/totem-model";
import type { UserModel } from "../records/user-model";

export interface TestStorageInit {
  baseUrl?: string;
  config?: ConfigModel;
  user?: UserModel;
  totem?: TotemModel;
  selectedTotemId?: number;
  client?: ClientModel;
}

/** A `LocalStorageService` over in-memory stores, filled through its own setters. */
export async function createTestStorage(init: TestStorageInit = {}): Promise<LocalStorageService> {
  const storage = new LocalStorageService(new FakePreferencesStore(), new FakeSecureStore());
  // Compared with undefined instead of tested for truth, so an empty address is still stored.
  if (init.baseUrl !== undefined) await storage.setBaseUrl(init.baseUrl);
  if (init.config) await storage.saveConfig(init.config);
  if (init.user) await storage.saveUser(init.user);
  if (init.totem) await storage.saveTotemConfig(init.totem);
  // The id 0 is falsy but still a value to save, hence the explicit comparison.
  if (init.selectedTotemId !== undefined) await storage.saveSelectedTotemId(init.selectedTotemId);
  if (init.client) await storage.savePDVClient(init.client);
  return storage;
}
