import { DependencyInjection } from "@app/dependency-injection";
import { MyApp } from "@app/MyApp";
import { StartupFailure } from "@app/StartupFailure";
import { logger } from "@core/logger/logger";
import { loadAppInfo } from "@platform/app-info/app-info";
import { AppInfoService } from "@services/app-info/app-info-service";
import { createRoot } from "react-dom/client";

// Start-up, strictly in order: registry (stores loaded), version information, then the shell.
async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  try {
    await DependencyInjection.setup();
    const appInfo = await loadAppInfo();
    DependencyInjection.registry.registerSingleton(AppInfoService, new AppInfoService(appInfo));
    root.render(<MyApp appInfo={appInfo} />);
  } catch (error) {
    logger.error("Start-up failed", error);
    // Served over plain HTTP from another machine, the browser gives no crypto.subtle and no
    // private files: the page says so rather than blame the storage.
    root.render(<StartupFailure secureContext={window.isSecureContext} />);
  }
}

void main();
