import { useRef } from "react";
import { logger } from "@core/logger/logger";
import { useNavigator } from "@core/navigation";
import { useTexts } from "@services/i18n/use-texts";
import { accessibilityTexts } from "../i18n/accessibility-texts";
import { AccessibilitySymbol } from "./AccessibilitySymbol";
import styles from "./AccessibilityButton.module.css";

/** The panel's code: fetched once the kiosk is idle, or by the first tap. */
export const loadAccessibilityPanel = () => import("./AccessibilityPanel");

/** The way into the accessibility panel, on the attract screen and on every customer screen. */
export function AccessibilityButton({ className }: { className?: string }) {
  const navigator = useNavigator();
  const t = useTexts(accessibilityTexts);
  const title = t("panel.title");
  // One panel at a time, also when a second tap comes while its code is still loading.
  const open = useRef(false);
  const showPanel = () => {
    if (open.current) return;
    open.current = true;
    loadAccessibilityPanel()
      .then((panel) => panel.showAccessibilityPanel(navigator, title))
      .catch((error: unknown) => logger.warning("The accessibility panel could not open", error))
      .finally(() => (open.current = false));
  };
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ""}`}
      aria-label={title}
      onClick={showPanel}
      data-testid="accessibility-button"
    >
      <AccessibilitySymbol className={styles.icon} />
      <span className={styles.text} aria-hidden={true}>
        {title}
      </span>
    </button>
  );
}
