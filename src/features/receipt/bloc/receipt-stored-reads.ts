import { logger } from "@core/logger/logger";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UserModel } from "@services/local-storage/records/user-model";

/** What the receipt screen reads on the device: the operator and the kiosk record. */
export class ReceiptStoredReads {
  constructor(private readonly storage: LocalStorageService) {}

  operator(): UserModel | undefined {
    return this.read("operator record", () => this.storage.getUser());
  }

  totem(): TotemModel | undefined {
    return this.read("kiosk record", () => this.storage.getTotemConfig());
  }

  private read<T>(what: string, read: () => T | undefined): T | undefined {
    try {
      return read();
    } catch (error) {
      logger.error(`The stored ${what} could not be read`, String(error));
      return undefined;
    }
  }
}
