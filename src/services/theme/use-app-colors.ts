import { useSyncExternalStore } from "react";
import { AppColors, cssColor } from "./app-colors";

export interface CssBrandColors {
  primary: string;
  secondary: string;
}

const subscribe = (listener: () => void) => AppColors.subscribe(listener);
// One comparable value for both colors: a component renders again only when one changes.
const snapshot = () => `${cssColor(AppColors.primaryColor)}|${cssColor(AppColors.secondaryColor)}`;

/**
 * The brand colors as CSS values, following every change made through the `ColorService` that
 * `AppColors.initService()` found.
 */
export function useAppColors(): CssBrandColors {
  const [primary = "", secondary = ""] = useSyncExternalStore(subscribe, snapshot).split("|");
  return { primary, secondary };
}
