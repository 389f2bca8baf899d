import { useId } from "react";
import { useService } from "@core/di/services-context";
import type { StackNavigator } from "@core/navigation";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { useAccessibilityModes } from "@services/accessibility/use-accessibility-modes";
import { accessibilityPanelView, type PanelSwitch } from "./accessibility-panel-view";
import { useTexts } from "@services/i18n/use-texts";
import { accessibilityTexts } from "../i18n/accessibility-texts";
import { AccessibilitySymbol } from "./AccessibilitySymbol";
import styles from "./AccessibilityPanel.module.css";

/**
 * The switches of the order's accessibility modes. It is a dialog of the navigator, so it takes
 * the focus, gives it back to the button that opened it, and closes on Escape or a tap outside;
 * it sits low on the screen, where a seated customer reaches it.
 */
export function AccessibilityPanel({ onClose }: { onClose: () => void }) {
  const modes = useService(AccessibilityModes.key);
  const t = useTexts(accessibilityTexts);
  const rows = accessibilityPanelView(useAccessibilityModes(), t);
  return (
    // The frame's empty part above the card is outside the panel: a tap there closes it, as a
    // tap on the darkened screen does. (The keypad closes it with Escape or "Fechar".)
    <div
      className={styles.frame}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <section className={styles.panel} data-testid="accessibility-panel">
        <h2 className={styles.title}>
          <AccessibilitySymbol className={styles.titleIcon} />
          <span>{t("panel.title")}</span>
        </h2>
        <p className={styles.hint}>{t("panel.hint")}</p>
        <ul className={styles.switches}>
          {rows.map((row) => (
            <li key={row.mode}>
              <ModeSwitch row={row} onToggle={() => modes.toggle(row.mode)} />
            </li>
          ))}
        </ul>
        <button
          type="button"
          className={styles.close}
          onClick={onClose}
          data-testid="accessibility-close"
        >
          {t("panel.close")}
        </button>
      </section>
    </div>
  );
}

function ModeSwitch({ row, onToggle }: { row: PanelSwitch; onToggle: () => void }) {
  const id = useId();
  return (
    <>
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={row.on}
        aria-disabled={row.held || undefined}
        aria-labelledby={`${id}-label`}
        aria-describedby={row.note ? `${id}-note` : undefined}
        onClick={() => {
          if (!row.held) onToggle();
        }}
        data-testid={`accessibility-switch-${row.mode}`}
      >
        <span id={`${id}-label`} className={styles.label}>
          {row.label}
        </span>
        <span className={styles.track} aria-hidden={true}>
          <span className={styles.thumb} />
        </span>
      </button>
      {row.note && (
        <p id={`${id}-note`} className={styles.note}>
          {row.note}
        </p>
      )}
    </>
  );
}

/** Opens the panel over the screen in view, named `title`; resolves when it has closed. */
export function showAccessibilityPanel(navigator: StackNavigator, title: string): Promise<void> {
  return navigator
    .showDialog((close) => <AccessibilityPanel onClose={() => close()} />, { label: title })
    .then(() => undefined);
}
