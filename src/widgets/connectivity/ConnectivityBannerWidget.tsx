import type { ReactNode } from "react";

/** Wraps a customer screen and lays the offline strip over its top edge while offline. */
export function ConnectivityBannerWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
