import { lazy, type ReactNode } from "react";
import { AccessibilityStrip } from "@features/accessibility/panel/AccessibilityStrip";
import { ConnectivityBannerWidget } from "@widgets/connectivity/ConnectivityBannerWidget";

// The attract screen is not watched, so the inactivity watch comes with the customer screens'
// chunks rather than with the first screen.
export const loadInactivityDetector = () =>
  import("@features/pdv/ui/inactivity/InactivityDetector");

const InactivityDetector = lazy(() =>
  loadInactivityDetector().then((m) => ({ default: m.InactivityDetector })),
);

/**
 * A customer screen as the kiosk shows it: under the offline strip, above the strip with the
 * accessibility button, and, when `watched`, timed out after a while without a touch.
 */
export function customerScreen(screen: ReactNode, { watched }: { watched: boolean }): ReactNode {
  const shown = <AccessibilityStrip>{screen}</AccessibilityStrip>;
  return (
    <ConnectivityBannerWidget>
      {watched ? <InactivityDetector>{shown}</InactivityDetector> : shown}
    </ConnectivityBannerWidget>
  );
}
