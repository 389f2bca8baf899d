import { expect, it } from "vitest";
import { describeAppFiles } from "./testing/app-files-contract";
import { scratchOpfs } from "./testing/scratch-opfs";

const scratch = scratchOpfs("opfs-app-files");

describeAppFiles("OpfsAppFiles", async () => {
  await scratch.clear();
  const { files } = scratch;
  return {
    files,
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
  address.revoke();
  await expect(fetch(address.url)).rejects.toThrow();
  await scratch.clear();
});
