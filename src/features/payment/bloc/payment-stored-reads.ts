import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { ClientModel } from "@services/local-storage/records/client-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UserModel } from "@services/local-storage/records/user-model";
import { readStored } from "@services/local-storage/read-stored";

/** What the payment screen reads on the device: the kiosk record, the operator, the customer. */
export class PaymentStoredReads {
  constructor(private readonly storage: LocalStorageService) {}

  totemConfig(): TotemModel | undefined {
    return readStored("kiosk record", () => this.storage.getTotemConfig());
  }

  operator(): UserModel | undefined {
    return readStored("operator record", () => this.storage.getUser());
  }

  /** Read at every use: the customer may have been identified since the screen opened. */
  client(): ClientModel | undefined {
    return readStored("current customer", () => this.storage.getPDVClient());
  }
}
