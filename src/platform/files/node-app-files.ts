/*
 * Implements AppFiles on a real directory. Paths go through `resolve`, which refuses "." and ".."
 * segments before joining them to the root. Sizes, times and addresses are for files only, so
 * those methods share a check that rejects directories.
 */
import { mkdir, open, readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import {
  pathSegments,
  type AppFiles,
  type DirectoryEntry,
  type FileWriter,
  type PlayableAddress,
} from "./app-files";

const DOCUMENTS = "documents";

/** The app's files in a directory under Node (tests and tools); "documents" is a folder of it. */
export class NodeAppFiles implements AppFiles {
  constructor(private readonly root: string) {}

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  /** Where `path` lives on this machine, for tests that inspect or arrange files directly. */
  resolve(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    // Resolving happens inside the try, so a refused path such as "../x" answers false instead of
    // throwing.
    try {
      await stat(this.resolve(path));
      return true;
    } catch {
      return false;
    }
  }

  async openWriter(path: string): Promise<FileWriter> {
    // The "w" flag empties an existing file at once, so its old content is gone even if the writer
    // is later aborted.
    const handle = await open(this.resolve(path), "w");
    let closed = false;
    const finish = async () => {
      if (closed) return;
      // Set before the await, so a second close or abort, even one made meanwhile, does not close
      // the handle again.
      closed = true;
      await handle.close();
    };
    return {
      async write(chunk) {
        let offset = 0;
        // One write may take only part of the chunk: if 6 of 10 bytes go out, the next round sends
        // 4 from offset 6.
        while (offset < chunk.byteLength) {
          const { bytesWritten } = await handle.write(chunk, offset, chunk.byteLength - offset);
          offset += bytesWritten;
        }
      },
      close: finish,
      abort: finish,
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.resolve(from), this.resolve(to));
  }

  async size(path: string): Promise<number> {
    return (await this.fileStat(path)).size;
  }

  async modified(path: string): Promise<number> {
    return (await this.fileStat(path)).mtimeMs;
  }

  async delete(path: string): Promise<void> {
    // Without `force`, a missing path rejects, as the interface requires.
    await rm(this.resolve(path), { recursive: true });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const entries = await readdir(this.resolve(path), { withFileTypes: true });
    const listed: DirectoryEntry[] = [];
    for (const entry of entries) {
      // Entries that are neither, such as symbolic links, are left out.
      if (entry.isFile()) listed.push({ name: entry.name, kind: "file" });
      else if (entry.isDirectory()) listed.push({ name: entry.name, kind: "directory" });
    }
    return listed;
  }

  async objectUrl(path: string): Promise<PlayableAddress> {
    // Building the URL never touches the disk, so this check is what makes a missing file reject.
    await this.fileStat(path);
    return { url: pathToFileURL(this.resolve(path)).href, revoke: () => undefined };
  }

  private async fileStat(path: string) {
    const info = await stat(this.resolve(path));
    if (!info.isFile()) throw new Error(`${path} is not a file`);
    return info;
  }
}
