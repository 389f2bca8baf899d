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
import { logger } from "@core/logger/logger";
import type { AppFiles, FileWriter } from "@platform/files/app-files";
import { TransportError, type HttpTransport } from "@platform/http/http-transport";

export const MEDIA_CACHE_DIRECTORY = "totem_media_cache";
export const DEFAULT_CACHE_SIZE_LIMIT = 524_288_000;

const HEADERS_TIMEOUT_MS = 300_000;
const REFRESH_WAIT_MS = 1_000;
const DOWNLOAD_SUFFIX = ".tmp";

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

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MediaCacheService implements AttractMediaSource {
  private readonly sizeLimit: number;
  private readonly pageOrigin?: string;
  private readonly sleep: (ms: number) => Promise<void>;
  /** Name → the download every caller of that name waits for. */
  private readonly inFlight = new Map<string, Promise<MediaLocation | undefined>>();
  /** Temporary files being written now: a refresh leaves them to their downloads. */
  private readonly writing = new Set<string>();
  /** Name → forced refreshes so far; a download that started under an older count is stale. */
  private readonly refreshes = new Map<string, number>();
  private readonly cleanups = new Set<Promise<void>>();
  /** Looks started ahead by `prepareCachedMedia`, each taken by the next lookup of its name. */
  private readonly earlyLooks = new Map<string, Promise<MediaLocation | undefined>>();
  private downloads = 0;
  private warnedUncached = false;

  constructor(
    private readonly files: AppFiles,
    private readonly transport: HttpTransport,
    options: MediaCacheOptions = {},
  ) {
    this.sizeLimit = options.sizeLimit ?? DEFAULT_CACHE_SIZE_LIMIT;
    this.pageOrigin = options.pageOrigin;
    this.sleep = options.sleep ?? realSleep;
  }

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
    if (!isSingleFileName(name)) {
      logger.warning(`Media name ${JSON.stringify(name)} is not a file name; not cached`);
      return undefined;
    }
    try {
      const directory = await this._getCacheDirectory();
      const path = `${directory}/${name}`;
      if (forceRefresh) await this.clearForRefresh(directory, name);

      // A refresh never hands back the copy it is replacing.
      const cached = forceRefresh ? undefined : await this._getFromCache(path);
      if (cached) return { kind: "file", path: cached };
      const pending = this.inFlight.get(name);
      if (pending) return await pending;

      const download = this._downloadAndCache(url, name);
      this.inFlight.set(name, download);
      try {
        return await download;
      } finally {
        // A forced refresh may have put a newer download in the table meanwhile.
        if (this.inFlight.get(name) === download) this.inFlight.delete(name);
      }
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
      const directory = await this._getCacheDirectory();
      let total = 0;
      for (const entry of await this.files.list(directory)) {
        if (entry.kind !== "file") continue;
        // A file may be renamed or removed between the listing and the look at its size.
        total += await this.files.size(`${directory}/${entry.name}`).catch(() => 0);
      }
      return total;
    } catch (error) {
      logger.warning("The media cache's size could not be read", String(error));
      return 0;
    }
  }

  /** Resolves when the cache clean-ups started so far have finished (tests, orderly shutdown). */
  async settled(): Promise<void> {
    while (this.cleanups.size > 0) await Promise.allSettled([...this.cleanups]);
  }

  private async _getCacheDirectory(): Promise<string> {
    const directory = `${await this.files.documentsDirectory()}/${MEDIA_CACHE_DIRECTORY}`;
    if (!(await this.files.exists(directory))) await this.files.createDirectory(directory);
    return directory;
  }

  /** The path when a non-empty file is cached there; an empty one is a failed write, dropped. */
  private async _getFromCache(path: string): Promise<string | undefined> {
    if (!(await this.files.exists(path))) return undefined;
    if ((await this.files.size(path)) > 0) return path;
    await this.files.delete(path).catch((error: unknown) => {
      logger.warning(`An empty cached media file could not be deleted`, String(error));
    });
    return undefined;
  }

  /**
   * The cached copy itself stays until the new download is complete and renamed over it: the
   * attract screen is playing it, a deleted file stops its video at once, and a refresh whose
   * download fails must leave the media on screen.
   */
  private async clearForRefresh(directory: string, name: string): Promise<void> {
    // The running download goes on for whoever waits for it, but may no longer land.
    this.inFlight.delete(name);
    this.refreshes.set(name, (this.refreshes.get(name) ?? 0) + 1);
    await this.sleep(REFRESH_WAIT_MS);
    await this.deleteLeftoverDownloads(directory, name);
  }

  /** Temporary files of `name` that no running download writes: left by a crash or a failure. */
  private async deleteLeftoverDownloads(directory: string, name: string): Promise<void> {
    const entries = await this.files.list(directory).catch(() => []);
    for (const entry of entries) {
      if (entry.kind !== "file" || !isDownloadOf(entry.name, name)) continue;
      const path = `${directory}/${entry.name}`;
      if (this.writing.has(path)) continue;
      await this.files.delete(path).catch(() => undefined);
    }
  }

  private async _downloadAndCache(url: string, name: string): Promise<MediaLocation | undefined> {
    const directory = await this._getCacheDirectory();
    const path = `${directory}/${name}`;
    this.downloads += 1;
    const temporary = `${path}.${this.downloads}${DOWNLOAD_SUFFIX}`;
    const refreshes = this.refreshes.get(name) ?? 0;
    const stale = () => (this.refreshes.get(name) ?? 0) !== refreshes;
    let writer: FileWriter | undefined;
    try {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), HEADERS_TIMEOUT_MS);
      let response;
      try {
        response = await this.transport.send({
          method: "GET",
          url,
          headers: [],
          signal: controller.signal,
        });
      } catch (error) {
        if (this.refusedByCors(url, error)) return this.uncached(url);
        throw error;
      } finally {
        clearTimeout(timer);
      }
      // An opaque answer has no status a page may read.
      if (response.status === 0 && this.isCrossOrigin(url)) return this.uncached(url);
      if (response.status !== 200) {
        logger.warning(`Downloading media ${name} answered ${response.status}`);
        await release(response.body);
        return undefined;
      }

      this.writing.add(temporary);
      writer = await this.files.openWriter(temporary);
      let length = 0;
      for await (const chunk of response.body) {
        await writer.write(chunk);
        length += chunk.byteLength;
      }
      const finished = writer;
      writer = undefined;
      await finished.close();

      if (length === 0) {
        logger.warning(`Media ${name} came with an empty body`);
        await this.files.delete(temporary);
        return undefined;
      }
      if (stale()) return await this.yieldToNewer(name, path, temporary);
      if (await this.files.exists(path)) await this.files.delete(path);
      if (stale()) return await this.yieldToNewer(name, path, temporary);
      await this.files.rename(temporary, path);
      this.startCleanup();
      return { kind: "file", path };
    } catch (error) {
      logger.warning(`Downloading media ${name} failed`, String(error));
      await writer?.abort().catch(() => undefined);
      if (await this.files.exists(temporary).catch(() => false)) {
        await this.files.delete(temporary).catch(() => undefined);
      }
      return undefined;
    } finally {
      this.writing.delete(temporary);
    }
  }

  /** A superseded download drops its file and answers with what the newer one brings. */
  private async yieldToNewer(
    name: string,
    path: string,
    temporary: string,
  ): Promise<MediaLocation | undefined> {
    logger.info(`A newer download of media ${name} replaces this one`);
    await this.files.delete(temporary).catch(() => undefined);
    const newer = this.inFlight.get(name);
    if (newer) return await newer;
    const cached = await this._getFromCache(path);
    return cached ? { kind: "file", path: cached } : undefined;
  }

  private startCleanup(): void {
    const run = this._checkAndCleanCacheSize().catch((error: unknown) => {
      logger.warning("Cleaning the media cache failed", String(error));
    });
    this.cleanups.add(run);
    void run.finally(() => this.cleanups.delete(run));
  }

  private async _checkAndCleanCacheSize(): Promise<void> {
    const size = await this.getCacheSize();
    if (size <= this.sizeLimit) return;
    logger.info(
      `Media cache holds ${size} bytes, over its ${this.sizeLimit}; removing older files`,
    );
    await this._cleanOldCacheFilesIntelligently();
  }

  /** Removes the older half of the finished files; downloads in progress are left alone. */
  private async _cleanOldCacheFilesIntelligently(): Promise<void> {
    const directory = await this._getCacheDirectory();
    const entries = await this.files.list(directory);
    const files = await Promise.all(
      entries
        .filter((entry) => entry.kind === "file" && !entry.name.endsWith(DOWNLOAD_SUFFIX))
        .map(async (entry) => {
          const path = `${directory}/${entry.name}`;
          const modified = await this.files.modified(path).catch(() => undefined);
          return { path, modified };
        }),
    );
    files.sort((a, b) =>
      a.modified === undefined || b.modified === undefined ? 0 : a.modified - b.modified,
    );
    for (const file of files.slice(0, Math.floor(files.length / 2))) {
      try {
        await this.files.delete(file.path);
      } catch (error) {
        logger.warning("An old cached media file could not be deleted", String(error));
      }
    }
  }

  private isCrossOrigin(url: string): boolean {
    if (this.pageOrigin === undefined) return false;
    try {
      return new URL(url, this.pageOrigin).origin !== this.pageOrigin;
    } catch {
      return false;
    }
  }

  // The browser reports a refusal by CORS as a plain network failure.
  private refusedByCors(url: string, error: unknown): boolean {
    return (
      error instanceof TransportError && error.kind === "unreachable" && this.isCrossOrigin(url)
    );
  }

  private uncached(url: string): MediaLocation {
    if (!this.warnedUncached) {
      this.warnedUncached = true;
      logger.warning(
        `Media from ${new URL(url, this.pageOrigin).origin} cannot be read by this page ` +
          "(CORS not allowed, or the host is unreachable); it plays from its address, uncached",
      );
    }
    return { kind: "remote", url };
  }
}

function isSingleFileName(name: string): boolean {
  return !name.includes("/") && !name.includes("\\") && name !== "." && name !== "..";
}

/** "<name>.tmp" (an older naming) or "<name>.<n>.tmp". */
function isDownloadOf(fileName: string, name: string): boolean {
  if (!fileName.startsWith(`${name}.`) || !fileName.endsWith(DOWNLOAD_SUFFIX)) return false;
  const middle = fileName.slice(name.length + 1, -DOWNLOAD_SUFFIX.length);
  return middle === "" || /^\d+$/.test(middle);
}

/** Reads a body we do not want just far enough that the transport closes its connection. */
async function release(body: AsyncIterable<Uint8Array>): Promise<void> {
  try {
    for await (const _chunk of body) break;
  } catch {
    // The connection is gone either way.
  }
}
