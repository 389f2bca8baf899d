import { RouteErrorTextsContext, type RouteErrorTexts } from "@core/navigation";
import { useMemo, type ReactNode } from "react";
import { useWidgetTexts } from "./use-widget-texts";
import { widgetTexts } from "./widgets-texts";

/** The error page that stands in for a screen that cannot open speaks the order's language. */
export function RouteErrorTextsProvider({ children }: { children: ReactNode }) {
  const t = useWidgetTexts(widgetTexts);
  const texts = useMemo<RouteErrorTexts>(
    () => ({
      title: t("routeError.title"),
      address: t("routeError.address"),
      back: t("routeError.back"),
      home: t("routeError.home"),
      failedToMount: t("routeError.failedToMount"),
    }),
    [t],
  );
  return (
    <RouteErrorTextsContext.Provider value={texts}>{children}</RouteErrorTextsContext.Provider>
  );
}
