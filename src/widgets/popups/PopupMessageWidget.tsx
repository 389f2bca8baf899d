import { useRef } from "react";
import { formatExceptionMessage } from "@core/result/result";
import { useKioskMessage, useWidgetTexts } from "@widgets/i18n/use-widget-texts";
import { widgetTexts } from "../i18n/widgets-texts";
import { SafeHtml } from "@widgets/html/SafeHtml";
import type { PopupContext } from "./popup-context";
import styles from "./popups.module.css";

function MessagePopup({
  title,
  message,
  onOk,
}: {
  title: string;
  message: string;
  onOk: () => void;
}) {
  const t = useWidgetTexts(widgetTexts);
  const shown = useKioskMessage();
  const closed = useRef(false);
  const ok = () => {
    if (closed.current) return;
    closed.current = true;
    onOk();
  };
  return (
    <div className={styles.box} data-testid="popup-message">
      <h2 className={styles.title} data-testid="popup-title">
        {title}
      </h2>
      <SafeHtml html={shown(message)} className={styles.message} data-testid="popup-text" />
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.button} ${styles.filled}`}
          onClick={ok}
          data-testid="popup-ok"
        >
          {t("popup.ok")}
        </button>
      </div>
    </div>
  );
}

export const PopupMessageWidget = {
  /**
   * A modal message with one "OK" button. `message` may be a failure (its text is shown
   * without the "Exception:" prefix, the kiosk's own failure texts in the order's language) and
   * may carry simple HTML. Resolves when it closes.
   */
  show(context: PopupContext, title: string, message: unknown): Promise<void> {
    const text = formatExceptionMessage(message);
    return context.navigator
      .showDialog((close) => <MessagePopup title={title} message={text} onOk={() => close()} />, {
        dismissible: false,
        label: title,
      })
      .then(() => undefined);
  },
};
