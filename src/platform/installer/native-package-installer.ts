import type { AppFiles } from "@platform/files/app-files";
import type { NativeChannel } from "@platform/native/native-channel";
import type { PackageFileInstaller } from "./package-installer";

/**
 * The Android shell's package installer: the package is one of the app's files, named by its
 * app-files path, and the shell's "installer" channel hands it to the system's installer
 * ("install", {"path": …}; docs/android-shell.md).
 */
export class NativePackageInstaller implements PackageFileInstaller {
  readonly kind = "package-file";

  constructor(
    private readonly channel: NativeChannel,
    private readonly files: AppFiles,
  ) {}

  async externalStorageDirectory(): Promise<string | undefined> {
    if (!this.channel.available) return undefined;
    return this.files.documentsDirectory();
  }

  /** The shell answers "true" once the system installer has the package, "false" when it refused it. */
  async install(path: string): Promise<void> {
    const answer = await this.channel.invoke("installer", "install", { path });
    if (answer.trim() !== "true") {
      throw new Error(`the shell's installer refused ${path} (answered ${JSON.stringify(answer)})`);
    }
  }
}
