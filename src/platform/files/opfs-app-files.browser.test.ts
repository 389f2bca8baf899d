/*
 * Runs the shared `AppFiles` contract against `OpfsAppFiles` in a real browser, then adds two
 * cases for object URLs and for directory handles that went stale. The cases share one `scratch`
 * folder and one `files` instance, so each empties the folder before it starts. Handles kept by an
 * earlier case may still be cached at that point.
 */
import { expect, it } from "vitest";
import { describeAppFiles } from "./testing/app-files-contract";
import { scratchOpfs } from "./testing/scratch-opfs";

const scratch = scratchOpfs("opfs-app-files");

describeAppFiles("OpfsAppFiles", async () => {
  await scratch.clear();
  const { files } = scratch;
  return {
    files,
    // Reading through the object URL makes the contract's byte checks cover `objectUrl` too. The
    // revoke sits in `finally` because an unrevoked URL keeps its Blob reachable for as long as
    // the page lives.
    async read(path) {
      const address = await files.objectUrl(path);
      try {
        return new Uint8Array(await (await fetch(address.url)).arrayBuffer());
      } finally {
        address.revoke();
      }
    },
    dispose: scratch.clear,
  };
});

it("an object URL stops working once revoked", async () => {
  await scratch.clear();
  const { files } = scratch;
  await files.createDirectory("documents");
  const writer = await files.openWriter("documents/a.bin");
  await writer.write(new Uint8Array([1, 2, 3]));
  await writer.close();
  const address = await files.objectUrl("documents/a.bin");
  expect((await (await fetch(address.url)).arrayBuffer()).byteLength).toBe(3);
  address.revoke();
  // Revoking twice must be harmless: the second call finds no such URL and does nothing.
  address.revoke();
  await expect(fetch(address.url)).rejects.toThrow();
  await scratch.clear();
});

it("answers from the folders as they are now, after they were removed and made again elsewhere", async () => {
  await scratch.clear();
  const { files } = scratch;
  const write = async (path: string, bytes: number[]) => {
    const writer = await files.openWriter(path);
    await writer.write(new Uint8Array(bytes));
    await writer.close();
  };
  await files.createDirectory("documents/media");
  await write("documents/media/a.mp4", [1, 2, 3]);
  expect(await files.size("documents/media/a.mp4")).toBe(3);
  // Removed behind these files' back (another page, a test), then made again.
  await scratch.clear();
  // The handle for `documents/media` is still cached here. Its lookup misses, the retry walks from
  // the root, finds no `documents`, and `exists` turns that failure into false.
  expect(await files.exists("documents/media/a.mp4")).toBe(false);
  await files.createDirectory("documents/media");
  await write("documents/media/b.mp4", [1]);
  expect([
    await files.exists("documents/media/b.mp4"),
    await files.size("documents/media/b.mp4"),
    await files.list("documents/media"),
  ]).toEqual([true, 1, [{ name: "b.mp4", kind: "file" }]]);
  await files.delete("documents/media");
  await expect(files.size("documents/media/b.mp4")).rejects.toThrow();
  await scratch.clear();
});
