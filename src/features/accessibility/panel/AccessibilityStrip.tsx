import type { ReactNode } from "react";
import { useRouteEntry } from "@core/navigation";
import { AccessibilityButton } from "./AccessibilityButton";
import styles from "./AccessibilityStrip.module.css";

/** The attract screen: full-bleed media, with nothing of its own low in the middle. */
const ATTRACT_PATH = "/banner";

/**
 * Where a customer screen carries the accessibility button. On the attract screen it floats
 * low over the media, first in the page, so it is the keypad's first stop; it lies outside the
 * screen's own surface, so pressing it is neither a tap that starts an order nor the staff's
 * long press. Every other screen sits above a slim strip that carries it: the screen keeps its
 * whole layout, only shorter, so the button never covers one of its controls, and it comes last
 * in the keypad order, after the screen's own bottom row.
 */
export function AccessibilityStrip({ children }: { children: ReactNode }) {
  const entry = useRouteEntry();
  if (entry.kind === "route" && entry.path === ATTRACT_PATH) {
    return (
      <>
        <AccessibilityButton className={styles.attract} />
        {children}
      </>
    );
  }
  return (
    <div className={styles.layout}>
      <div className={styles.screen}>{children}</div>
      <div className={styles.strip} data-testid="accessibility-strip">
        <AccessibilityButton className={styles.button} />
      </div>
    </div>
  );
}
