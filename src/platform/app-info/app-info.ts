export interface AppInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** Name, version and build, fixed when the kiosk is built (from package.json). */
export async function loadAppInfo(): Promise<AppInfo> {
  return { appName: __APP_NAME__, version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}
