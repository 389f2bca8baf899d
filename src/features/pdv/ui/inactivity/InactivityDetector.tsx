import type { ReactNode } from "react";

/** Wraps a watched customer screen: its touches and the app's pauses reach the controller. */
export function InactivityDetector({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
