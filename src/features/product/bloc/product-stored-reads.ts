import { logger } from "@core/logger/logger";
import { openTotemRefresh, type TotemOpening } from "@features/auth/data/totem-refresh";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UserModel } from "@services/local-storage/records/user-model";
import type { MediaCacheService } from "@services/media-cache/media-cache-service";
import type { MediaPlayerService } from "@services/media-player/media-player-service";
import { readStored } from "@services/local-storage/read-stored";

export interface ProductOpening {
  readonly user: UserModel | undefined;
  readonly config: ConfigModel | undefined;
  /** The self-service flag: full screen and a taller banner. */
  readonly selfService: boolean;
  readonly totem: TotemOpening;
}

/** A picture the screen can show, and how to let its address go. */
export interface BannerPicture {
  readonly url: string;
  release(): void;
}

/**
 * What the browsing screen reads on the device, so the screen does neither storage nor files:
 * the operator and store records, the kiosk record to show and its cached banner picture.
 */
export class ProductStoredReads {
  constructor(
    private readonly storage: LocalStorageService,
    private readonly mediaCache: MediaCacheService,
    private readonly mediaPlayer: MediaPlayerService,
  ) {}

  opening(): ProductOpening {
    return {
      user: readStored("operator", () => this.storage.getUser()),
      config: readStored("store configuration", () => this.storage.getConfig()),
      selfService: readStored("self-service flag", () => this.storage.getPDvStatus()) ?? false,
      totem: readStored("kiosk record", () => openTotemRefresh(this.storage)) ?? {
        look: { kind: "unchanged" },
        requestId: undefined,
      },
    };
  }

  /**
   * The kiosk's banner picture from the media cache, kept under the record's own file name (as
   * the attract media are), so another record or another banner is another file; `refresh`
   * fetches it again, for a record whose stamp changed. Undefined when it cannot be had.
   */
  async bannerPicture(totem: TotemModel, refresh = false): Promise<BannerPicture | undefined> {
    const url = totem.foto_banner;
    if (!url) return undefined;
    try {
      const location = await this.mediaCache.getMediaSource(totem.nome_foto_banner, url, refresh);
      if (location?.kind !== "file") return undefined;
      return await this.mediaPlayer.openPicture(location);
    } catch (error) {
      logger.warning("The banner picture could not be opened", String(error));
      return undefined;
    }
  }
}
