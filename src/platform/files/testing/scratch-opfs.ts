import { OpfsAppFiles } from "../opfs-app-files";

/**
 * App files in a folder of the Origin Private File System that only one test file uses: browser
 * test files run side by side in one origin, so none of them may clear the whole of it.
 */
export function scratchOpfs(name: string) {
  const open = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle(`scratch-${name}`, {
      create: true,
    });
  return {
    files: new OpfsAppFiles(open),
    /** Empties the folder (the files' handle to it stays valid). */
    async clear(): Promise<void> {
      const folder = await open();
      for await (const entry of folder.keys()) await folder.removeEntry(entry, { recursive: true });
    },
  };
}
