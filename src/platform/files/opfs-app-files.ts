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

  /** `openRoot`: the directory that stands for the app's root (tests give each file its own). */
  constructor(
    private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    if (segments.length === 0) return true;
    try {
      const parent = await this.directory(segments.slice(0, -1), false);
      const name = segments[segments.length - 1];
      try {
        await parent.getFileHandle(name);
        return true;
      } catch (error) {
        if (!isNamed(error, "TypeMismatchError")) throw error;
        await parent.getDirectoryHandle(name);
        return true;
      }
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
    const target = await this.directory(segments.slice(0, -1), false);
    const name = segments[segments.length - 1];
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
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const directory = await this.directory(pathSegments(path), false);
    const listed: DirectoryEntry[] = [];
    for await (const [name, handle] of directory.entries())
      listed.push({ name, kind: handle.kind });
    return listed;
  }

  async objectUrl(path: string): Promise<PlayableAddress> {
    const file = await (await this.file(path, false)).getFile();
    const url = URL.createObjectURL(file);
    return { url, revoke: () => URL.revokeObjectURL(url) };
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new Error("the root is not a file");
    const parent = await this.directory(segments.slice(0, -1), false);
    return parent.getFileHandle(segments[segments.length - 1], { create });
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    this.root ??= this.openRoot().catch((error: unknown) => {
      this.root = undefined;
      throw error;
    });
    let directory = await this.root;
    for (const segment of segments)
      directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
