import { useNavigator } from "@core/navigation";
import { useTexts } from "@services/i18n/use-texts";
import { accessibilityTexts } from "../i18n/accessibility-texts";
import { showAccessibilityPanel } from "./AccessibilityPanel";
import { AccessibilitySymbol } from "./AccessibilitySymbol";
import styles from "./AccessibilityButton.module.css";

/** The way into the accessibility panel, on the attract screen and on every customer screen. */
export function AccessibilityButton({ className }: { className?: string }) {
  const navigator = useNavigator();
  const t = useTexts(accessibilityTexts);
  const title = t("panel.title");
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ""}`}
      aria-label={title}
      onClick={() => void showAccessibilityPanel(navigator, title)}
      data-testid="accessibility-button"
    >
      <AccessibilitySymbol className={styles.icon} />
      <span className={styles.text} aria-hidden={true}>
        {title}
      </span>
    </button>
  );
}
