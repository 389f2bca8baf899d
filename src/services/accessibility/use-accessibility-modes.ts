import { useService } from "@core/di/services-context";
import { useSyncExternalStore } from "react";
import { AccessibilityModes, type AccessibilityModesSnapshot } from "./accessibility-modes";

/** The modes of the order under way, redrawn when a customer changes them. */
export function useAccessibilityModes(): AccessibilityModesSnapshot {
  const modes = useService(AccessibilityModes.key);
  return useSyncExternalStore(
    (listener) => modes.subscribe(listener),
    () => modes.snapshot,
  );
}
