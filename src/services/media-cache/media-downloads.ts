/**
 * The media cache's downloads, its refreshes and its clean-up: loaded with the first download
 * (after the first screen), while a cached file is found without them (see MediaCacheService).
 */
import { logger } from "@core/logger/logger";
import type { AppFiles, FileWriter } from "@platform/files/app-files";
import { TransportError, type HttpTransport } from "@platform/http/http-transport";
import {
  DEFAULT_CACHE_SIZE_LIMIT,
  isSingleFileName,
  MEDIA_CACHE_DIRECTORY,
  type MediaCacheOptions,
  type MediaLocation,
} from "./media-cache-service";

const HEADERS_TIMEOUT_MS = 300_000;
const REFRESH_WAIT_MS = 1_000;
const DOWNLOAD_SUFFIX = ".tmp";

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MediaDownloads {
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

  /** The media's cached file, downloaded first if needed, or its address when it cannot be cached. */
  async getMediaSource(
    name: string,
    url: string,
    forceRefresh: boolean,
  ): Promise<MediaLocation | undefined> {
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
