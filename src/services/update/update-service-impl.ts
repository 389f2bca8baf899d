import { logger } from "@core/logger/logger";
import type { AppFiles, FileWriter } from "@platform/files/app-files";
import type { HttpTransport, HttpTransportResponse } from "@platform/http/http-transport";
import type {
  AppShellInstaller,
  PackageFileInstaller,
  PackageInstaller,
} from "@platform/installer/package-installer";
import { Sha256 } from "./sha256";
import type { UpdateOutcome, UpdateService } from "./update-service";

export const UPDATE_FILE_NAME = "update.apk";

export interface UpdateServiceDeps {
  /** The request engine the store's client uses, so downloads keep the same cookies. */
  transport: HttpTransport;
  files: AppFiles;
  installer: PackageInstaller;
  /** Longest wait for the answer's headers and for each chunk after them. */
  stallTimeoutMs?: number;
}

const DEFAULT_STALL_TIMEOUT_MS = 30_000;
const DIGEST = /^\s*([0-9a-fA-F]{64})(?:\s|$)/;
/** A server that has no checksum for the package says so with one of these. */
const NO_DIGEST_STATUSES = new Set([404, 410]);

class UpdateFailure extends Error {}

/**
 * Downloads the kiosk's new package and hands it to the host's installer; in a browser the
 * app shell's service worker fetches the new build instead. Every failure is logged and
 * answered false. A package is installed only when it is whole: its length matches the one the
 * server announced and, when the server publishes "<package>.sha256", its digest matches.
 */
export class UpdateServiceImpl implements UpdateService {
  private readonly transport: HttpTransport;
  private readonly files: AppFiles;
  private readonly installer: PackageInstaller;
  private readonly stallTimeoutMs: number;

  constructor(deps: UpdateServiceDeps) {
    this.transport = deps.transport;
    this.files = deps.files;
    this.installer = deps.installer;
    this.stallTimeoutMs = deps.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  }

  async downloadAndInstallUpdate(address: string): Promise<UpdateOutcome> {
    try {
      if (this.installer.kind === "app-shell") return await this.updateAppShell(this.installer);
      logger.info(`Starting APK download from: ${address}`);
      return await this.downloadAndInstall(this.installer, address);
    } catch (error) {
      logger.error(`Error downloading or installing update: ${describe(error)}`);
      return false;
    }
  }

  private async updateAppShell(installer: AppShellInstaller): Promise<UpdateOutcome> {
    logger.info("Checking the server for a newer build of the app");
    const outcome = await installer.installNewBuild();
    logger.info(
      outcome === "installed"
        ? "A newer build is installed; it starts at the next restart"
        : "The app already runs the newest build",
    );
    return outcome === "installed" ? true : "current";
  }

  private async downloadAndInstall(
    installer: PackageFileInstaller,
    address: string,
  ): Promise<boolean> {
    const directory = await installer.externalStorageDirectory();
    if (!directory) {
      logger.error("No external storage directory: the update cannot be downloaded");
      return false;
    }
    const path = `${directory.replace(/\/+$/, "")}/${UPDATE_FILE_NAME}`;
    if (await this.files.exists(path)) {
      await this.files.delete(path);
      logger.info(`Deleted the previous download at ${path}`);
    }

    const expectedDigest = await this.publishedDigest(address);
    let digest: string;
    try {
      digest = await this.download(address, path);
    } catch (error) {
      await this.discard(path);
      throw error;
    }
    logger.info(`APK downloaded successfully to: ${path}`);

    if (expectedDigest !== undefined && digest !== expectedDigest) {
      logger.error(`The package's SHA-256 ${digest} is not the published ${expectedDigest}`);
      await this.discard(path);
      return false;
    }
    if (!(await this.files.exists(path))) {
      logger.error(`The downloaded package is missing at ${path}`);
      return false;
    }
    logger.info(`Handing ${path} to the package installer`);
    await installer.install(path);
    logger.info("The package installer took the update");
    return true;
  }

  /** The digest published beside the package; undefined when the server publishes none. */
  private async publishedDigest(address: string): Promise<string | undefined> {
    const response = await this.get(`${address}.sha256`);
    if (NO_DIGEST_STATUSES.has(response.status)) {
      await cancel(response);
      logger.info("No SHA-256 is published for the package; its length alone is checked");
      return undefined;
    }
    if (response.status !== 200) {
      await cancel(response);
      throw new UpdateFailure(`the package's SHA-256 answered status ${response.status}`);
    }
    const chunks: Uint8Array[] = [];
    for await (const chunk of this.timed(response)) chunks.push(chunk);
    const text = new TextDecoder().decode(join(chunks));
    const match = DIGEST.exec(text);
    if (!match) throw new UpdateFailure("the published SHA-256 is not a SHA-256 digest");
    return match[1].toLowerCase();
  }

  /** Streams the package into `path`; returns its digest once the length has been checked. */
  private async download(address: string, path: string): Promise<string> {
    const response = await this.get(address);
    if (response.status !== 200) {
      await cancel(response);
      throw new UpdateFailure(`the package answered status ${response.status}`);
    }
    const total = announcedLength(response);
    const hash = new Sha256();
    let received = 0;
    let lastPercent = -1;
    const writer: FileWriter = await this.files.openWriter(path);
    try {
      for await (const chunk of this.timed(response)) {
        await writer.write(chunk);
        hash.update(chunk);
        received += chunk.length;
        if (total !== undefined && total > 0) {
          const percent = Math.round((received / total) * 100);
          // One line per whole percent: a package arrives in thousands of chunks.
          if (percent !== lastPercent) logger.info(`Download progress: ${percent}%`);
          lastPercent = percent;
        }
      }
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    await writer.close();
    if (total !== undefined && received !== total) {
      throw new UpdateFailure(`the package has ${received} bytes, the server announced ${total}`);
    }
    return hash.hex();
  }

  private async get(url: string): Promise<HttpTransportResponse & { abort(): void }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.stallTimeoutMs);
    try {
      const response = await this.transport.send({
        method: "GET",
        url,
        headers: [],
        signal: controller.signal,
      });
      return { ...response, abort: () => controller.abort() };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The body's chunks, failing when the server stays silent longer than the stall time-out. */
  private async *timed(
    response: HttpTransportResponse & { abort(): void },
  ): AsyncGenerator<Uint8Array> {
    const iterator = response.body[Symbol.asyncIterator]();
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          response.abort();
          reject(new UpdateFailure("the download stalled"));
        }, this.stallTimeoutMs);
      });
      try {
        const next = await Promise.race([iterator.next(), stalled]);
        if (next.done) return;
        yield next.value;
      } finally {
        clearTimeout(timer);
      }
    }
  }

  private async discard(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch (error) {
      logger.warning(`Could not delete the broken download at ${path}`, describe(error));
    }
  }
}

/** The length the server announced for the body as it arrives; undefined when it is unknown. */
function announcedLength(response: HttpTransportResponse): number | undefined {
  const encoding = response.headers.get("content-encoding");
  // A compressed answer announces the compressed length, not the package's.
  if (encoding && encoding.toLowerCase() !== "identity") return undefined;
  const header = response.headers.get("content-length");
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header.trim());
}

async function cancel(response: HttpTransportResponse & { abort(): void }): Promise<void> {
  response.abort();
  try {
    await response.body[Symbol.asyncIterator]().return?.();
  } catch {
    // Nothing more is read from it either way.
  }
}

function join(chunks: Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
