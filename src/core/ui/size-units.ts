/**
 * Sizes relative to the 800 x 1280 design size. The root element carries the pixels of one
 * width unit (--w), one height unit (--h) and one font unit (--sp); `w`, `h` and `sp` turn
 * design numbers into CSS lengths, so every screen scales with the real display.
 */
import { useEffect, useLayoutEffect, useState } from "react";

export const DESIGN_WIDTH = 800;
export const DESIGN_HEIGHT = 1280;

export interface ScreenSize {
  width: number;
  height: number;
}

export const w = (value: number): string => `calc(var(--w, 1px) * ${value})`;
export const h = (value: number): string => `calc(var(--h, 1px) * ${value})`;
export const sp = (value: number): string => `calc(var(--sp, 1px) * ${value})`;

/** Numeric forms, for code that must clamp a converted size. */
export const toWidth = (value: number, screen: ScreenSize) => (value * screen.width) / DESIGN_WIDTH;
export const toHeight = (value: number, screen: ScreenSize) =>
  (value * screen.height) / DESIGN_HEIGHT;
export const toFont = (value: number, screen: ScreenSize) => (value * screen.width) / DESIGN_WIDTH;

export function applySizeUnits(root: HTMLElement, screen: ScreenSize): void {
  root.style.setProperty("--w", `${toWidth(1, screen)}px`);
  root.style.setProperty("--h", `${toHeight(1, screen)}px`);
  root.style.setProperty("--sp", `${toFont(1, screen)}px`);
}

const currentScreen = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

/** The window's logical size, re-rendering when it changes (for sizes computed in code). */
export function useScreenSize(): ScreenSize {
  const [screen, setScreen] = useState(currentScreen);
  useEffect(() => {
    const update = () =>
      setScreen((last) => {
        const next = currentScreen();
        return next.width === last.width && next.height === last.height ? last : next;
      });
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return screen;
}

/** Keeps the size units on `root` in step with the window, from the first frame on. */
export function useSizeUnits(root: HTMLElement = document.documentElement): ScreenSize {
  const screen = useScreenSize();
  useLayoutEffect(() => applySizeUnits(root, screen), [root, screen]);
  return screen;
}
