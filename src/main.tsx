import { DependencyInjection } from "@app/dependency-injection";
import { blockContextMenu } from "@app/kiosk-guards";
import { MyApp } from "@app/MyApp";
import { router } from "@app/routes/router";
import { StartupFailure } from "@app/StartupFailure";
import { logger } from "@core/logger/logger";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import { openStoredSession } from "@features/auth/ui/welcome/welcome-start";
import { BannerStoredReads } from "@features/banner/bloc/banner-stored-reads";
import { applyLookColors } from "@features/banner/ui/banner/stored-look";
import { loadAppInfo } from "@platform/app-info/app-info";
import { startAppShell } from "@platform/installer/service-worker-app-shell";
import { AppInfoService } from "@services/app-info/app-info-service";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { createRoot } from "react-dom/client";

// Start-up, in order: the app shell's worker (a newer build takes over here), the
// registry (stores loaded, connectivity decided), version information, the stored session's
// first screen, then the shell.
async function main(): Promise<void> {
  blockContextMenu();
  // Nothing else starts before the worker has answered: with the registry filling beside it, a
  // newer build waiting to take over did not.
  if (import.meta.env.PROD && (await startShell()) === "reloading") return;
  const root = createRoot(document.getElementById("root")!);
  try {
    await DependencyInjection.setup();
    const appInfo = await loadAppInfo();
    DependencyInjection.registry.registerSingleton(AppInfoService, new AppInfoService(appInfo));
    skipWelcome();
    root.render(<MyApp appInfo={appInfo} />);
  } catch (error) {
    logger.error("Start-up failed", error);
    // Served over plain HTTP from another machine, the browser gives no crypto.subtle and no
    // private files: the page says so rather than blame the storage.
    root.render(<StartupFailure secureContext={window.isSecureContext} />);
  }
}

void main();

/**
 * A kiosk with a stored session opens on its next screen at once, in its own colors; the
 * welcome screen decides the rest.
 */
function skipWelcome(): void {
  const registry = DependencyInjection.registry;
  try {
    const colors = registry.get(ColorService);
    openStoredSession(router, {
      authBloc: registry.get(AuthBloc),
      systemUi: registry.get(SystemUiService),
      colors,
    });
    if (router.location === "/banner")
      applyLookColors(registry.get(BannerStoredReads).opening().look, colors);
  } catch (error) {
    logger.warning("The stored session could not be checked before the first screen", error);
  }
}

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
