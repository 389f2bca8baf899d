import { serviceLocator } from "@core/di/registry";
import { ServicesProvider } from "@core/di/services-context";
import { logger } from "@core/logger/logger";
import { NavigatorView } from "@core/navigation";
import { RouteErrorTextsProvider } from "@widgets/i18n/RouteErrorTexts";
import { useSizeUnits } from "@core/ui/size-units";
import { AccessibilityStrip } from "@features/accessibility/panel/AccessibilityStrip";
import { SpeechAnnouncer } from "@features/accessibility/speech/SpeechAnnouncer";
import { OpenSaleReset } from "@features/banner/ui/banner/open-sale-reset";
import type { AppInfo } from "@platform/app-info/app-info";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { AppColors } from "@services/theme/app-colors";
import { ENHANCED, enhancedPair, readableWithWhite, textColorOn } from "@services/theme/contrast";
import { useAppColors } from "@services/theme/use-app-colors";
import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from "react";
import { AppInfoContext } from "./app-info-context";
import { PlatformKeys } from "./platform-keys";
import { router } from "./routes/router";
import { preloadScreens } from "./routes/routes";
import { afterNextFrame } from "@core/ui/after-next-frame";
import "./global.css";

const PRELOAD_DELAY_MS = 2_000;

/** The pages screens push (the card terminal's) are customer screens too. */
const customerPage = (page: ReactNode) => <AccessibilityStrip>{page}</AccessibilityStrip>;

/**
 * The application shell: size units for the 800 x 1280 design, the brand colors as CSS
 * variables (read through AppColors only, set again whenever a screen changes them) and the
 * navigator's stack of pages, each taking its services from the registry the shell provides.
 */
export function MyApp({ appInfo }: { appInfo: AppInfo }) {
  AppColors.initService();
  useSizeUnits();
  const { primary, secondary } = useAppColors();
  const highContrast = useLargeTextMode();

  // Before the frame is drawn: a kiosk must not show the default colors for a moment.
  useLayoutEffect(() => {
    // The document's lang is the order's language's (pt-BR in the page, then CustomerLanguage's):
    // a colour change in the middle of an English order must not set it back.
    const root = document.documentElement;
    if (highContrast) {
      // 7:1 whatever the store chose: each color with its text, replaced by the nearest one
      // that reaches it. The screens also write the primary color as text on white.
      const first = enhancedPair(primary, true);
      const second = enhancedPair(secondary);
      root.style.setProperty("--color-primary", first.background);
      root.style.setProperty("--color-secondary", second.background);
      root.style.setProperty("--color-on-primary", first.text);
      root.style.setProperty("--color-on-secondary", second.text);
      root.style.setProperty(
        "--color-primary-text",
        readableWithWhite(primary, ENHANCED) ?? primary,
      );
    } else {
      root.style.setProperty("--color-primary", primary);
      root.style.setProperty("--color-secondary", secondary);
      // Text drawn on the brand colors: white where it reads, dark where a light brand color
      // would leave white text unreadable.
      root.style.setProperty("--color-on-primary", textColorOn(primary));
      root.style.setProperty("--color-on-secondary", textColorOn(secondary));
      // The primary color as text on white, darkened where it would not read.
      root.style.setProperty("--color-primary-text", readableWithWhite(primary) ?? primary);
    }
    root.style.colorScheme = "light dark";
  }, [primary, secondary, highContrast]);

  useEffect(
    // A sale a reload, crash or power cut left open must not become the next customer's cart.
    // Its code and its request wait for the first frame; an order started before waits for it.
    () => afterNextFrame(() => void serviceLocator.get(OpenSaleReset).run()),
    [],
  );

  useEffect(() => {
    // Once the first screen is up, the later screens' code is fetched in the background, then
    // the English and Spanish texts, so that a tap on a language switches at once.
    const timer = setTimeout(() => {
      preloadScreens()
        .catch((error: unknown) =>
          logger.warning("The later screens could not be fetched ahead", String(error)),
        )
        .finally(() => {
          const language = serviceLocator.get(CustomerLanguage.key);
          language.preload("en");
          language.preload("es");
        });
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <ServicesProvider registry={serviceLocator}>
      <AppInfoContext.Provider value={appInfo}>
        <RouteErrorTextsProvider>
          <NavigatorView navigator={router} pageChrome={customerPage} />
        </RouteErrorTextsProvider>
        <SpeechAnnouncer voice={serviceLocator.get(PlatformKeys.speechOutput)} />
      </AppInfoContext.Provider>
    </ServicesProvider>
  );
}

/** Whether the customer asked for large text and high contrast (the shell sits above the provider). */
function useLargeTextMode(): boolean {
  const modes = serviceLocator.get(AccessibilityModes.key);
  return useSyncExternalStore(
    (listener) => modes.subscribe(listener),
    () => modes.snapshot.largeText,
  );
}
