import { useEffect, useState, type ReactNode } from "react";
import { useService } from "@core/di/services-context";
import {
  ConnectivityService,
  ConnectivityStatus,
} from "@services/connectivity/connectivity-service";
import { useWidgetTexts } from "@widgets/i18n/use-widget-texts";
import { LineIcon } from "@widgets/icons/LineIcon";
import { widgetTexts } from "../i18n/widgets-texts";
import styles from "./ConnectivityBannerWidget.module.css";

/** "hidden" until the first time the kiosk goes offline, so nothing slides out at start. */
type StripState = "hidden" | "in" | "out";

/**
 * Wraps a screen and slides the offline strip over its top edge while the kiosk is offline.
 * The strip takes no touches: the screen below stays usable the whole time.
 */
export function ConnectivityBannerWidget({ children }: { children: ReactNode }) {
  const service = useService(ConnectivityService);
  const t = useWidgetTexts(widgetTexts);
  const [strip, setStrip] = useState<StripState>(() =>
    service.currentStatus === ConnectivityStatus.offline ? "in" : "hidden",
  );

  useEffect(() => {
    const show = (status: ConnectivityStatus) =>
      setStrip((shown) =>
        status === ConnectivityStatus.offline ? "in" : shown === "hidden" ? "hidden" : "out",
      );
    // Under a full page this screen stops listening; on its return it catches up at once.
    show(service.currentStatus);
    return service.connectionStream.listen(show);
  }, [service]);

  const offline = strip === "in";
  return (
    <>
      {children}
      <div role="status" className={styles.announcer}>
        {offline ? t("offline") : ""}
      </div>
      <div
        className={styles.strip}
        data-state={strip}
        data-testid="offline-strip"
        aria-hidden={true}
      >
        <div className={styles.row}>
          <WifiOffIcon className={styles.icon} />
          <span className={styles.text}>{t("offline")}</span>
          <span className={styles.spinner} />
        </div>
      </div>
    </>
  );
}

function WifiOffIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="wifi-off">
      <path d="M2 2l20 20" />
      <path d="M8.5 16.4a5 5 0 0 1 7 0" />
      <path d="M5 12.9a10 10 0 0 1 5.2-2.7M19 12.9a10 10 0 0 0-2.1-1.5" />
      <path d="M1.5 9.3a15 15 0 0 1 4.2-2.6M22.5 9.3A15 15 0 0 0 10.7 5.1" />
      <circle cx="12" cy="20" r="0.6" />
    </LineIcon>
  );
}
