/**
 * How this host takes a new version of the kiosk: either a package file that the host's
 * installer installs (the Android shell), or the page's own app shell, which its service worker
 * replaces (a browser).
 */
export type PackageInstaller = PackageFileInstaller | AppShellInstaller;

export interface PackageFileInstaller {
  readonly kind: "package-file";
  /** The directory (an app-files path) the host's installer reads from; undefined when none. */
  externalStorageDirectory(): Promise<string | undefined>;
  /** Hands the package at `path` to the host's installer; resolves once it has taken it. */
  install(path: string): Promise<void>;
}

/** "installed": a newer build is ready and starts at the next restart; "current": none newer. */
export type AppShellUpdate = "installed" | "current";

export interface AppShellInstaller {
  readonly kind: "app-shell";
  /** Asks the server for a newer build and waits until it is installed; rejects on failure. */
  installNewBuild(): Promise<AppShellUpdate>;
}
