/**
 * The app's own files. Paths are "/"-separated and relative to the app's root (a leading or
 * doubled "/" is ignored; "." and ".." segments are refused), so the same path means the same
 * file in the Origin Private File System and in a directory under Node. Writes are streamed: a
 * writer takes chunks as they arrive, so a file never has to fit in memory. Every operation
 * rejects on failure (a missing file included), except `exists`, `createDirectory` on an
 * existing directory and `revoke`.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes the written bytes the file's content. */
  close(): Promise<void>;
  /** Gives up writing; what the file holds afterwards is not to be relied on, so delete it. */
  abort(): Promise<void>;
}

export interface DirectoryEntry {
  name: string;
  kind: "file" | "directory";
}

/** An address a media element can load; `revoke` frees it (calling it twice is harmless). */
export interface PlayableAddress {
  readonly url: string;
  revoke(): void;
}

export interface AppFiles {
  /** Where the app keeps its documents, as a path for the other operations. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file or a directory exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates or truncates the file; its parent directory must exist. */
  openWriter(path: string): Promise<FileWriter>;
  /** Moves a file, replacing the file at `to` if there is one. */
  rename(from: string, to: string): Promise<void>;
  /** The file's length in bytes. */
  size(path: string): Promise<number>;
  /** The file's modification time, in milliseconds since the epoch. */
  modified(path: string): Promise<number>;
  /** Deletes a file, or a directory with everything in it. */
  delete(path: string): Promise<void>;
  list(path: string): Promise<DirectoryEntry[]>;
  /** An address for the file's content; revoke it when done. */
  objectUrl(path: string): Promise<PlayableAddress>;
}

/** The segments of a path, refusing the ones that could leave the app's root. */
export function pathSegments(path: string): string[] {
  const segments = path.split("/").filter((segment) => segment !== "");
  for (const segment of segments) {
    if (segment === "." || segment === ".." || segment.includes("\\")) {
      throw new Error(`invalid path segment in ${JSON.stringify(path)}`);
    }
  }
  return segments;
}
