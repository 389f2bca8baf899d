import { DependencyInjection } from "@app/dependency-injection";
import { blockContextMenu } from "@app/kiosk-guards";
import { MyApp } from "@app/MyApp";
import { StartupFailure } from "@app/StartupFailure";
import { logger } from "@core/logger/logger";
import { loadAppInfo } from "@platform/app-info/app-info";
import { startAppShell } from "@platform/installer/service-worker-app-shell";
import { AppInfoService } from "@services/app-info/app-info-service";
import { createRoot } from "react-dom/client";

// Start-up, strictly in order: the app shell's worker (a newer build takes over here), the
// registry (stores loaded, connectivity decided), version information, then the shell.
async function main(): Promise<void> {
  blockContextMenu();
  if (import.meta.env.PROD && (await startShell()) === "reloading") return;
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

/** Without its worker the kiosk still runs, only not offline: a failure here is logged. */
async function startShell(): Promise<"ready" | "reloading"> {
  const onRegisterError = (error: unknown) =>
    logger.warning("The app shell's service worker could not be registered or updated", error);
  try {
    return await startAppShell("/sw.js", { onRegisterError });
  } catch (error) {
    logger.warning("The app shell's service worker could not be registered", error);
    return "ready";
  }
}
