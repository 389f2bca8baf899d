import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UserModel } from "@services/local-storage/records/user-model";
import { readStored } from "@services/local-storage/read-stored";

/** What the receipt screen reads on the device: the operator and the kiosk record. */
export class ReceiptStoredReads {
  constructor(private readonly storage: LocalStorageService) {}

  operator(): UserModel | undefined {
    return readStored("operator record", () => this.storage.getUser());
  }

  totem(): TotemModel | undefined {
    return readStored("kiosk record", () => this.storage.getTotemConfig());
  }
}
