import { NavigatorView } from "@core/navigation";
import { useSizeUnits } from "@core/ui/size-units";
import type { AppInfo } from "@platform/app-info/app-info";
import { AppColors } from "@services/theme/app-colors";
import { useAppColors } from "@services/theme/use-app-colors";
import { useEffect } from "react";
import { AppInfoContext } from "./app-info-context";
import { router } from "./routes/router";
import "./global.css";

/**
 * The application shell: size units for the 800 x 1280 design, pt-BR, the brand colors as CSS
 * variables (read through AppColors only, set again whenever a screen changes them) and the
 * navigator's stack of pages.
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
    root.style.colorScheme = "light dark";
  }, [primary, secondary]);

  return (
    <AppInfoContext.Provider value={appInfo}>
      <NavigatorView navigator={router} />
    </AppInfoContext.Provider>
  );
}
