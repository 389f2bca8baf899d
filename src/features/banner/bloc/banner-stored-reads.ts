import { logger } from "@core/logger/logger";
import {
  onTotemError,
  openTotemRefresh,
  type TotemLook,
  type TotemOpening,
} from "@features/auth/data/totem-refresh";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UserModel } from "@services/local-storage/records/user-model";
import { readStored } from "@services/local-storage/read-stored";

export type OrderStart = "/banner/order-type" | "/banner/client-search";

/** What the attract screen reads and writes on the device, so the screen itself does neither. */
export class BannerStoredReads {
  constructor(private readonly storage: LocalStorageService) {}

  /** The look to apply at once and the kiosk record to ask the server for. */
  opening(): TotemOpening {
    return openTotemRefresh(this.storage);
  }

  /** The look to fall back on when the kiosk record could not be fetched. */
  afterTotemError(): TotemLook {
    return onTotemError(this.storage);
  }

  selectedTotemId(): number | undefined {
    return readStored("selected kiosk record", () => this.storage.getSelectedTotemId());
  }

  /** The store and the operator, for the staff drawer's header. */
  staff(): { config: ConfigModel | undefined; user: UserModel | undefined } {
    return {
      config: readStored("store configuration", () => this.storage.getConfig()),
      user: readStored("operator", () => this.storage.getUser()),
    };
  }

  /**
   * Where a touch on the attract screen leads. Without identification the customer of an
   * earlier order must not carry over, so it is forgotten first.
   */
  async startOrder(totem: TotemModel | undefined): Promise<OrderStart> {
    if (totem?.identificar) return "/banner/client-search";
    try {
      await this.storage.clearPDVClient();
    } catch (error) {
      logger.error("The previous customer could not be forgotten", String(error));
    }
    return "/banner/order-type";
  }
}
