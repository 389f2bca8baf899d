import { useNavigator } from "@core/navigation";
import { ACCESSIBILITY_TITLE } from "./accessibility-texts";
import { showAccessibilityPanel } from "./AccessibilityPanel";
import { AccessibilitySymbol } from "./AccessibilitySymbol";
import styles from "./AccessibilityButton.module.css";

/** The way into the accessibility panel, on the attract screen and on every customer screen. */
export function AccessibilityButton({ className }: { className?: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ""}`}
      aria-label={ACCESSIBILITY_TITLE}
      onClick={() => void showAccessibilityPanel(navigator)}
      data-testid="accessibility-button"
    >
      <AccessibilitySymbol className={styles.icon} />
      <span className={styles.text} aria-hidden={true}>
        {ACCESSIBILITY_TITLE}
      </span>
    </button>
  );
}
