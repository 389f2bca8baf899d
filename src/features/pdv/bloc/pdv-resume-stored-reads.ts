import { logger } from "@core/logger/logger";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";

/**
 * What the order summary reads on the device, so the screen does not: the store's logo (the
 * picture of a line without one), whether an operator is logged in and the order's customer.
 */
export class PDVResumeStoredReads {
  constructor(private readonly storage: LocalStorageService) {}

  /** The store logo's address; empty when no store configuration is stored. */
  storeLogo(): string {
    return this.read("store configuration", () => this.storage.getConfig())?.logomarca ?? "";
  }

  hasOperator(): boolean {
    return this.read("operator record", () => this.storage.getUser()) !== undefined;
  }

  /** Read at every load: the customer may have been identified since the screen opened. */
  currentClientId(): number | undefined {
    return this.read("current customer", () => this.storage.getPDVClient())?.id;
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
