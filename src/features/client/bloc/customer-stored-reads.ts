import { logger } from "@core/logger/logger";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { ClientModel } from "@services/local-storage/records/client-model";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import { readStored } from "@services/local-storage/read-stored";

export interface CustomerLookRecords {
  readonly config: ConfigModel | undefined;
  readonly totem: TotemModel | undefined;
}

/**
 * What the identification and order type screens read and write on the device, so the screens
 * do neither: the store and kiosk records they are drawn with, and the customer of the order.
 */
export class CustomerStoredReads {
  constructor(private readonly storage: LocalStorageService) {}

  records(): CustomerLookRecords {
    return {
      config: readStored("store configuration", () => this.storage.getConfig()),
      totem: readStored("kiosk record", () => this.storage.getTotemConfig()),
    };
  }

  /** Keeps the customer for the rest of the order; a failure is only logged. */
  async rememberClient(client: ClientModel): Promise<void> {
    try {
      await this.storage.savePDVClient(client);
    } catch (error) {
      // The error text could quote the record; the customer's data stays out of the log.
      logger.error("The current customer could not be stored", errorKind(error));
    }
  }
}

const errorKind = (error: unknown): string => (error instanceof Error ? error.name : typeof error);
