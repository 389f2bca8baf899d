/*
 * Runs the shared AppFiles contract on NodeAppFiles, with a new temporary directory as root. Its
 * `read` goes straight to the disk, so written content is checked independently.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describeAppFiles } from "./testing/app-files-contract";
import { NodeAppFiles } from "./node-app-files";

describeAppFiles("NodeAppFiles", async () => {
  const root = await mkdtemp(join(tmpdir(), "pedivo-files-"));
  const files = new NodeAppFiles(root);
  return {
    files,
    read: async (path) => new Uint8Array(await readFile(files.resolve(path))),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
});
