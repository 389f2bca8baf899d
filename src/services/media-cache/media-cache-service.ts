/**
 * The attract screen's media, kept on the device so it plays without the network. Files live in
 * "totem_media_cache" under the documents directory, named exactly as the kiosk record names the
 * media: the name is the cache key, the address is not (the store may move a file without
 * renaming it). A download streams chunk by chunk into a temporary file of its own
 * ("<name>.<n>.tmp") and is renamed into place only when complete, so a cached file is always
 * whole; concurrent callers of one name share one download. A forced refresh supersedes every
 * download of that name started before it: such a download may finish, but it discards its file
 * instead of landing on top of the newer one. When the cache outgrows its limit, the older half
 * of the finished files goes. Media from another origin that does not allow this page to read it
 * (CORS) cannot be streamed into a file; it is then played from its address, uncached.
 * Nothing here throws: every failure is logged and ends as "no media".
 */
import { loadOnce } from "@core/async/load-once";
import { logger } from "@core/logger/logger";
import type { AppFiles } from "@platform/files/app-files";
import type { HttpTransport } from "@platform/http/http-transport";
import type { MediaDownloads } from "./media-downloads";

export const MEDIA_CACHE_DIRECTORY = "totem_media_cache";
export const DEFAULT_CACHE_SIZE_LIMIT = 524_288_000;

/** Where a media can be played from: a cached file, or its own address when it cannot be cached. */
export type MediaLocation = { kind: "file"; path: string } | { kind: "remote"; url: string };

export interface MediaCacheOptions {
  /** Bytes the cache may hold before its older files are removed. */
  sizeLimit?: number;
  /**
   * The page's origin. Media from another origin that the transport cannot read is taken to be
   * refused by CORS and played from its address; without an origin (under Node) it is a failure.
   */
  pageOrigin?: string;
  /** The waits of a forced refresh; tests pass their own. */
  sleep?: (ms: number) => Promise<void>;
}

/** What the attract screen's controller asks of the cache. */
export interface AttractMediaSource {
  getCachedMedia(name: string | undefined): Promise<MediaLocation | undefined>;
  getMediaSource(
    name: string | undefined,
    url: string | undefined,
    forceRefresh?: boolean,
  ): Promise<MediaLocation | undefined>;
}

/**
 * The cache itself. Finding a whole cached file needs only the device's files; downloading,
 * refreshing and cleaning up are in `MediaDownloads`, whose code loads with the first of them.
 */
export class MediaCacheService implements AttractMediaSource {
  /** Looks started ahead by `prepareCachedMedia`, each taken by the next lookup of its name. */
  private readonly earlyLooks = new Map<string, Promise<MediaLocation | undefined>>();
  private loaded: MediaDownloads | undefined;
  /** A failed load (the network went away) is tried again by the next caller. */
  private readonly downloads = loadOnce(() =>
    import("./media-downloads").then(
      ({ MediaDownloads }) =>
        (this.loaded = new MediaDownloads(this.files, this.transport, this.options)),
    ),
  );

  constructor(
    private readonly files: AppFiles,
    private readonly transport: HttpTransport,
    private readonly options: MediaCacheOptions = {},
  ) {}

  /** The cached file's path, downloading it first if needed; undefined when there is none. */
  async getMediaFile(
    forceRefresh: boolean,
    name?: string,
    url?: string,
  ): Promise<string | undefined> {
    const location = await this.getMediaSource(name, url, forceRefresh);
    return location?.kind === "file" ? location.path : undefined;
  }

  /** Like `getMediaFile`, but says to play the address itself when the media cannot be cached. */
  async getMediaSource(
    name: string | undefined,
    url: string | undefined,
    forceRefresh = false,
  ): Promise<MediaLocation | undefined> {
    if (!url || !name) return undefined;
    try {
      const downloads = await this.downloads();
      return await downloads.getMediaSource(name, url, forceRefresh);
    } catch (error) {
      logger.warning(`Media ${name} could not be made available`, String(error));
      return undefined;
    }
  }

  /**
   * The whole cached file of `name`, without downloading anything: undefined when there is
   * none (or it cannot be read). One look at the file's size, so that a screen starting from a
   * stored record gets its media as soon as the device can give it.
   */
  async getCachedMedia(name: string | undefined): Promise<MediaLocation | undefined> {
    const early = name === undefined ? undefined : this.earlyLooks.get(name);
    if (!early) return this.lookUpCached(name);
    this.earlyLooks.delete(name!);
    return early;
  }

  /**
   * Starts the look `getCachedMedia(name)` makes, so that it runs while start-up goes on (the
   * device's file system is slow to open the first time); the next call for `name` takes it.
   * The look's answer comes back here too.
   */
  prepareCachedMedia(name: string | undefined): Promise<MediaLocation | undefined> {
    if (name === undefined) return Promise.resolve(undefined);
    let look = this.earlyLooks.get(name);
    if (!look) {
      look = this.lookUpCached(name);
      this.earlyLooks.set(name, look);
    }
    return look;
  }

  private async lookUpCached(name: string | undefined): Promise<MediaLocation | undefined> {
    if (!name || !isSingleFileName(name)) return undefined;
    try {
      const path = `${await this.files.documentsDirectory()}/${MEDIA_CACHE_DIRECTORY}/${name}`;
      // Downloads land by rename only once complete: a file found here is whole.
      return (await this.files.size(path)) > 0 ? { kind: "file", path } : undefined;
    } catch {
      // Not cached (or not readable): the caller downloads it the usual way.
      return undefined;
    }
  }

  /** Bytes in the cache directory, downloads included; 0 when it cannot be read. */
  async getCacheSize(): Promise<number> {
    try {
      return await (await this.downloads()).getCacheSize();
    } catch (error) {
      logger.warning("The media cache's size could not be read", String(error));
      return 0;
    }
  }

  /** Resolves when the cache clean-ups started so far have finished (tests, orderly shutdown). */
  async settled(): Promise<void> {
    await this.loaded?.settled();
  }
}

export function isSingleFileName(name: string): boolean {
  return !name.includes("/") && !name.includes("\\") && name !== "." && name !== "..";
}
