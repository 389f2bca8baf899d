import type { AppInfo } from "@platform/app-info/app-info";
import { createContext, useContext } from "react";

export const AppInfoContext = createContext<AppInfo | null>(null);

/** The application's name, version and build, read once at start-up. */
export function useAppInfo(): AppInfo {
  const info = useContext(AppInfoContext);
  if (!info) throw new Error("useAppInfo outside the application shell");
  return info;
}
