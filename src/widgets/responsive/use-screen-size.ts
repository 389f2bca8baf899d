/*
 * Gives React components the current window size as state, kept up to date by a resize listener
 * that lives as long as the component.
 */
import type { ScreenSize } from "@core/ui/size-units";
import { useEffect, useState } from "react";

const currentScreen = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

/** The window's logical size, re-rendering on every resize (for sizes computed in code). */
export function useScreenSize(): ScreenSize {
  const [screen, setScreen] = useState(currentScreen);
  useEffect(() => {
    const update = () =>
      setScreen((last) => {
        const next = currentScreen();
        // Keeping the old object when nothing changed lets React skip the re-render.
        return next.width === last.width && next.height === last.height ? last : next;
      });
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return screen;
}
