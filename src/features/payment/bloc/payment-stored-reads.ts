import { logger } from "@core/logger/logger";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { ClientModel } from "@services/local-storage/records/client-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UserModel } from "@services/local-storage/records/user-model";

/** What the payment screen reads on the device: the kiosk record, the operator, the customer. */
export class PaymentStoredReads {
  constructor(private readonly storage: LocalStorageService) {}

  totemConfig(): TotemModel | undefined {
    return this.read("kiosk record", () => this.storage.getTotemConfig());
  }

  operator(): UserModel | undefined {
    return this.read("operator record", () => this.storage.getUser());
  }

  /** Read at every use: the customer may have been identified since the screen opened. */
  client(): ClientModel | undefined {
    return this.read("current customer", () => this.storage.getPDVClient());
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
