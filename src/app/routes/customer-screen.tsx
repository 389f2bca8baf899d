import type { ReactNode } from "react";
import { InactivityDetector } from "@features/pdv/ui/inactivity/InactivityDetector";
import { ConnectivityBannerWidget } from "@widgets/connectivity/ConnectivityBannerWidget";

/**
 * A customer screen as the kiosk shows it: under the offline strip, and, when `watched`, timed
 * out after a while without a touch.
 */
export function customerScreen(screen: ReactNode, { watched }: { watched: boolean }): ReactNode {
  return (
    <ConnectivityBannerWidget>
      {watched ? <InactivityDetector>{screen}</InactivityDetector> : screen}
    </ConnectivityBannerWidget>
  );
}
