import { serviceLocator } from "@core/di/registry";
import { ServicesProvider } from "@core/di/services-context";
import { logger } from "@core/logger/logger";
import { NavigatorView } from "@core/navigation";
import { useSizeUnits } from "@core/ui/size-units";
import { SpeechAnnouncer } from "@features/accessibility/speech/SpeechAnnouncer";
import { OpenSaleReset } from "@features/banner/ui/banner/open-sale-reset";
import type { AppInfo } from "@platform/app-info/app-info";
import { AppColors } from "@services/theme/app-colors";
import { readableWithWhite, textColorOn } from "@services/theme/contrast";
import { useAppColors } from "@services/theme/use-app-colors";
import { useEffect } from "react";
import { AppInfoContext } from "./app-info-context";
import { router } from "./routes/router";
import { preloadScreens } from "./routes/routes";
import "./global.css";

const PRELOAD_DELAY_MS = 2_000;

/**
 * The application shell: size units for the 800 x 1280 design, pt-BR, the brand colors as CSS
 * variables (read through AppColors only, set again whenever a screen changes them) and the
 * navigator's stack of pages, each taking its services from the registry the shell provides.
 */
export function MyApp({ appInfo }: { appInfo: AppInfo }) {
  AppColors.initService();
  useSizeUnits();
  const { primary, secondary } = useAppColors();

  useEffect(() => {
    const root = document.documentElement;
    root.lang = "pt-BR";
    root.style.setProperty("--color-primary", primary);
    root.style.setProperty("--color-secondary", secondary);
    // Text drawn on the brand colors: white where it reads, dark where a light brand color
    // would leave white text unreadable.
    root.style.setProperty("--color-on-primary", textColorOn(primary));
    root.style.setProperty("--color-on-secondary", textColorOn(secondary));
    // The primary color as text on white, darkened where it would not read.
    root.style.setProperty("--color-primary-text", readableWithWhite(primary) ?? primary);
    root.style.colorScheme = "light dark";
  }, [primary, secondary]);

  useEffect(() => {
    // A sale a reload, crash or power cut left open must not become the next customer's cart.
    void serviceLocator.get(OpenSaleReset).run();
  }, []);

  useEffect(() => {
    // Once the first screen is up, the later screens' code is fetched in the background.
    const timer = setTimeout(() => {
      preloadScreens().catch((error: unknown) =>
        logger.warning("The later screens could not be fetched ahead", String(error)),
      );
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <ServicesProvider registry={serviceLocator}>
      <AppInfoContext.Provider value={appInfo}>
        <NavigatorView navigator={router} />
        <SpeechAnnouncer />
      </AppInfoContext.Provider>
    </ServicesProvider>
  );
}
