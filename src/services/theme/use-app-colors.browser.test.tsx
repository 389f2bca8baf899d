/*
 * Records one entry per render of a small component to show that it renders again only when the
 * resulting CSS colors differ, not on each notification.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { ServiceRegistry } from "@core/di/registry";
import { AppColors } from "./app-colors";
import { ColorService } from "./color-service";
import { useAppColors } from "./use-app-colors";

it("renders again when a screen changes the colors, and only then", () => {
  const colors = new ColorService();
  const registry = new ServiceRegistry();
  registry.registerSingleton(ColorService, colors);
  const seen: string[] = [];
  function Shell() {
    // Has to run before the hook, which subscribes to and reads the service held by `AppColors`.
    AppColors.initService(registry);
    const { primary, secondary } = useAppColors();
    seen.push(`${primary} ${secondary}`);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Shell />));
  act(() => colors.setConfigColors("#112233", "80FF0000"));
  act(() => colors.setConfigColors("#112233", "80FF0000"));
  // This does notify, but the kiosk primary equals the store's and the secondary still falls back
  // to it, so the snapshot string is unchanged.
  act(() => colors.setTotemColors("#112233", null));
  act(() => colors.clearAllColors());
  act(() => root.unmount());
  expect(seen).toEqual(["#649fff #3165de", "#112233 rgba(255, 0, 0, 0.502)", "#649fff #3165de"]);
});
