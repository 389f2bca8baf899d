import type { AppInfo } from "@platform/app-info/app-info";

/** The application's name and version for screens, which do not reach the platform. */
export class AppInfoService {
  constructor(private readonly info: AppInfo) {}

  get appName(): string {
    return this.info.appName;
  }

  /** The version without its build number ("1.4.0"). */
  get version(): string {
    return this.info.version;
  }

  get buildNumber(): string {
    return this.info.buildNumber;
  }
}
