import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { readStored } from "@services/local-storage/read-stored";

/**
 * What the order summary reads on the device, so the screen does not: the store's logo (the
 * picture of a line without one), whether an operator is logged in, the order's customer and the
 * category suggested before payment.
 */
export class PDVResumeStoredReads {
  constructor(private readonly storage: LocalStorageService) {}

  /** The store logo's address; empty when no store configuration is stored. */
  storeLogo(): string {
    return readStored("store configuration", () => this.storage.getConfig())?.logomarca ?? "";
  }

  hasOperator(): boolean {
    return readStored("operator record", () => this.storage.getUser()) !== undefined;
  }

  /** Read at every load: the customer may have been identified since the screen opened. */
  currentClientId(): number | undefined {
    return readStored("current customer", () => this.storage.getPDVClient())?.id;
  }

  /** The category staff chose in "Ajustes" to suggest before payment; none by default. */
  suggestionCategory(): number | undefined {
    return readStored("adjustments", () => this.storage.getAdjust())?.suggestionCategory;
  }
}
