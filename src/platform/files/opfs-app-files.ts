import {
  pathSegments,
  type AppFiles,
  type DirectoryEntry,
  type FileWriter,
  type PlayableAddress,
} from "./app-files";

const DOCUMENTS = "documents";

// Chromium has had move() on OPFS file handles since 110; the DOM typings do not list it yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * The app's files in the Origin Private File System. A writer streams into the browser's swap
 * file and commits on close, so neither a download nor its chunks pile up in the page's memory.
 * An object URL is made from the file's disk-backed Blob, not from a copy of its bytes.
 */
export class OpfsAppFiles implements AppFiles {
  private root?: Promise<FileSystemDirectoryHandle>;
  /** Directory handles found by earlier walks, by path ("documents/totem_media_cache"). */
  private readonly directories = new Map<string, FileSystemDirectoryHandle>();

  /** `openRoot`: the directory that stands for the app's root (tests give each file its own). */
  constructor(
    private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {
    // Opened now rather than at the first use: the browser takes a while the first time, and
    // start-up asks for the attract media soon after making these files.
    void this.rootDirectory().catch(() => undefined);
  }

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    if (segments.length === 0) return true;
    const name = segments[segments.length - 1];
    try {
      return await this.inDirectory(segments.slice(0, -1), async (parent) => {
        try {
          await parent.getFileHandle(name);
        } catch (error) {
          if (!isNamed(error, "TypeMismatchError")) throw error;
          await parent.getDirectoryHandle(name);
        }
        return true;
      });
    } catch {
      return false;
    }
  }

  async openWriter(path: string): Promise<FileWriter> {
    const handle = await this.file(path, true);
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.file(from, false)) as MovableFileHandle;
    const segments = pathSegments(to);
    if (segments.length === 0) throw new Error("cannot move a file onto the root");
    const name = segments[segments.length - 1];
    const target = await this.directory(segments.slice(0, -1), false);
    // Older Chromium refuses to move onto an existing entry; the documented result is a replace.
    await target.removeEntry(name).catch((error: unknown) => {
      if (!isNamed(error, "NotFoundError")) throw error;
    });
    await source.move(target, name);
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path, false)).getFile()).size;
  }

  async modified(path: string): Promise<number> {
    return (await (await this.file(path, false)).getFile()).lastModified;
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new Error("cannot delete the root");
    const parent = await this.directory(segments.slice(0, -1), false);
    await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    this.forget(segments.join("/"));
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    return this.inDirectory(pathSegments(path), async (directory) => {
      const listed: DirectoryEntry[] = [];
      for await (const [name, handle] of directory.entries())
        listed.push({ name, kind: handle.kind });
      return listed;
    });
  }

  async objectUrl(path: string): Promise<PlayableAddress> {
    const file = await (await this.file(path, false)).getFile();
    const url = URL.createObjectURL(file);
    return { url, revoke: () => URL.revokeObjectURL(url) };
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new Error("the root is not a file");
    const name = segments[segments.length - 1];
    return this.inDirectory(segments.slice(0, -1), (parent) =>
      parent.getFileHandle(name, { create }),
    );
  }

  /**
   * Runs `work` on the directory at `segments`, found through the handles kept from earlier
   * walks (each step of a walk waits for the browser, and the attract screen's first video
   * waits for several). A kept handle may name a directory removed since, by this page or
   * another: a miss is tried once more on a fresh walk before it counts.
   */
  private async inDirectory<T>(
    segments: string[],
    work: (directory: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T> {
    const key = segments.join("/");
    const kept = this.directories.get(key);
    if (kept) {
      try {
        return await work(kept);
      } catch (error) {
        if (!isNamed(error, "NotFoundError")) throw error;
        this.forget(key);
      }
    }
    return work(await this.directory(segments, false));
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.rootDirectory();
    for (let i = 0; i < segments.length; i += 1) {
      directory = await directory.getDirectoryHandle(segments[i]!, { create });
      this.directories.set(segments.slice(0, i + 1).join("/"), directory);
    }
    return directory;
  }

  private rootDirectory(): Promise<FileSystemDirectoryHandle> {
    // A browser without the file system throws at once: that too is a failed use, not a crash.
    this.root ??= Promise.resolve()
      .then(this.openRoot)
      .catch((error: unknown) => {
        this.root = undefined;
        throw error;
      });
    return this.root;
  }

  /** Drops the kept handles of `key` and of everything under it. */
  private forget(key: string): void {
    for (const kept of [...this.directories.keys()])
      if (key === "" || kept === key || kept.startsWith(`${key}/`)) this.directories.delete(kept);
  }
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
