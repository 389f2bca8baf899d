/**
 * What every `AppFiles` must do, run against each implementation: under Node over a temporary
 * directory, in Chromium over the Origin Private File System. `read` gets a file's bytes the way
 * the host can (from disk, or through its object URL).
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppFiles } from "../app-files";

/**
 * One implementation set up for one test. `open` has to hand over empty storage, since the cases
 * reuse names such as `media/a.bin` and compare whole listings.
 */
export interface AppFilesWorld {
  files: AppFiles;
  read(path: string): Promise<Uint8Array>;
  dispose(): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Each chunk is awaited before the next so they land in order. The `close` must be awaited as
 * well: a writer may commit only then, as the OPFS one does, and a read before it could still see
 * the old content.
 */
async function writeFile(files: AppFiles, path: string, ...chunks: Uint8Array[]) {
  const writer = await files.openWriter(path);
  for (const chunk of chunks) await writer.write(chunk);
  await writer.close();
}

/**
 * `open` is called again before every test, so no case depends on what another one wrote, and
 * `media` already exists when a case begins.
 */
export function describeAppFiles(name: string, open: () => Promise<AppFilesWorld>): void {
  describe(`${name} as AppFiles`, () => {
    let world: AppFilesWorld;
    let files: AppFiles;
    let docs: string;

    beforeEach(async () => {
      world = await open();
      files = world.files;
      docs = await files.documentsDirectory();
      await files.createDirectory(`${docs}/media`);
    });

    afterEach(async () => {
      await world.dispose();
    });

    it("writes a file from chunks, replacing what it held", async () => {
      const path = `${docs}/media/a.bin`;
      // Six bytes first, then five: a writer that overwrote in place without truncating would
      // leave the last 9 behind and report a size of 6.
      await writeFile(files, path, bytes(9, 9, 9, 9, 9, 9));
      await writeFile(files, path, bytes(1, 2), bytes(3), bytes(4, 5));
      expect(await world.read(path)).toEqual(bytes(1, 2, 3, 4, 5));
      expect(await files.size(path)).toBe(5);
      // Pins the unit to milliseconds since the epoch, as a value in seconds would miss by
      // decades. The minute of slack absorbs slow runs and coarse file times.
      expect(Math.abs((await files.modified(path)) - Date.now())).toBeLessThan(60_000);
    });

    it("renames onto an existing file, replacing it", async () => {
      await writeFile(files, `${docs}/media/a.bin.1.tmp`, bytes(1, 1));
      await writeFile(files, `${docs}/media/a.bin`, bytes(2));
      // The two files differ in length and content, so the bytes read back tell whether the source
      // won: `1, 1` is the moved file, a lone `2` would be the old target.
      await files.rename(`${docs}/media/a.bin.1.tmp`, `${docs}/media/a.bin`);
      expect(await world.read(`${docs}/media/a.bin`)).toEqual(bytes(1, 1));
      expect(await files.exists(`${docs}/media/a.bin.1.tmp`)).toBe(false);
    });

    it("lists, tells files from folders, and deletes either", async () => {
      await writeFile(files, `${docs}/media/a.bin`, bytes(1));
      await files.createDirectory(`${docs}/media/sub/deeper`);
      await writeFile(files, `${docs}/media/sub/deeper/b.bin`, bytes(2));
      const listed = await files.list(`${docs}/media`);
      // The order of a listing is left open, hence the sort. Only direct children count: `deeper`
      // and `b.bin` must not show up.
      expect(listed.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
        { name: "a.bin", kind: "file" },
        { name: "sub", kind: "directory" },
      ]);

      // `sub` still holds a folder with a file in it, so `delete` has to be recursive.
      await files.delete(`${docs}/media/sub`);
      await files.delete(`${docs}/media/a.bin`);
      expect(await files.list(`${docs}/media`)).toEqual([]);
      expect(await files.exists(`${docs}/media`)).toBe(true);
    });

    it("reads the same path however its slashes are written", async () => {
      // Leading, doubled and trailing slashes are each tried once, and all three spellings must
      // lead to the same file.
      await writeFile(files, `/${docs}//media/a.bin`, bytes(7));
      expect(await files.exists(`${docs}/media/a.bin/`)).toBe(true);
      expect(await files.size(`${docs}/media//a.bin`)).toBe(1);
    });

    it.each([
      ["a missing file's size", (f: AppFiles, d: string) => f.size(`${d}/media/none`)],
      ["a missing file's time", (f: AppFiles, d: string) => f.modified(`${d}/media/none`)],
      ["deleting a missing file", (f: AppFiles, d: string) => f.delete(`${d}/media/none`)],
      [
        "renaming a missing file",
        (f: AppFiles, d: string) => f.rename(`${d}/media/none`, `${d}/x`),
      ],
      ["writing into a missing folder", (f: AppFiles, d: string) => f.openWriter(`${d}/none/a`)],
      ["listing a missing folder", (f: AppFiles, d: string) => f.list(`${d}/none`)],
      ["a path climbing out", (f: AppFiles, d: string) => f.openWriter(`${d}/../a`)],
      ["the size of a folder", (f: AppFiles, d: string) => f.size(`${d}/media`)],
    ])("%s is refused", async (_case, operation) => {
      // A refusal has to arrive as a rejected promise: an operation that threw synchronously would
      // fail the case before `rejects` could see it. The type of the error is left to the
      // implementation.
      await expect(operation(files, docs)).rejects.toThrow();
    });

    it("tells what exists", async () => {
      await writeFile(files, `${docs}/media/a.bin`, bytes(1));
      expect(await files.exists(`${docs}/media/a.bin`)).toBe(true);
      expect(await files.exists(`${docs}/media`)).toBe(true);
      expect(await files.exists(`${docs}/media/none`)).toBe(false);
      expect(await files.exists(`${docs}/none/a.bin`)).toBe(false);
      // Here a file stands where a folder is needed. That is answered with false, like a missing
      // parent, and not with an error.
      expect(await files.exists(`${docs}/media/a.bin/inside`)).toBe(false);
    });
  });
}
