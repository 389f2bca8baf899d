import type { PackageFileInstaller } from "../package-installer";

/** A host installer that takes any package; `failNext` makes the next install fail. */
export class FakePackageFileInstaller implements PackageFileInstaller {
  readonly kind = "package-file";
  readonly installed: string[] = [];
  private failure?: Error;

  private directory: string | undefined = "documents";

  /** A host with no external storage, as some devices are. */
  withoutStorage(): this {
    this.directory = undefined;
    return this;
  }

  externalStorageDirectory(): Promise<string | undefined> {
    return Promise.resolve(this.directory);
  }

  failNext(error: Error): void {
    this.failure = error;
  }

  async install(path: string): Promise<void> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    this.installed.push(path);
  }
}
