import { useRef } from "react";
import { logger } from "@core/logger/logger";
import { formatExceptionMessage } from "@core/result/result";
import { useKioskMessage, useWidgetTexts } from "@widgets/i18n/use-widget-texts";
import { widgetTexts } from "../i18n/widgets-texts";
import { SafeHtml } from "@widgets/html/SafeHtml";
import type { PopupContext } from "./popup-context";
import styles from "./popups.module.css";

export type ContinueAction = () => void | Promise<unknown>;

/**
 * The question's two buttons. Where "Continuar" destroys something (an order, an item), each
 * button says what it does and the safe one is drawn filled, so a hurried tap keeps things.
 */
export interface QuestionButtons {
  /** The button that closes the popup and runs the action; "Continuar" by default. */
  readonly continueLabel?: string;
  /** The button that only closes it; "Cancelar" by default. */
  readonly cancelLabel?: string;
  /** Which one is filled; "continue" by default. */
  readonly filled?: "continue" | "cancel";
}

function QuestionPopup({
  title,
  message,
  showCancel,
  buttons,
  onAnswer,
}: {
  title: string;
  message: string;
  showCancel: boolean;
  buttons: QuestionButtons;
  onAnswer: (continued: boolean) => void;
}) {
  const t = useWidgetTexts(widgetTexts);
  const shown = useKioskMessage();
  const cancelFilled = showCancel && buttons.filled === "cancel";
  const look = (filled: boolean) => `${styles.button} ${filled ? styles.filled : styles.outlined}`;
  // A second tap that lands before the popup leaves the screen must not run the action twice.
  const answered = useRef(false);
  const answer = (continued: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(continued);
  };
  return (
    <div className={`${styles.box} ${styles.question}`} data-testid="popup-question">
      <h2 className={styles.title} data-testid="popup-title">
        {title}
      </h2>
      <SafeHtml html={shown(message)} className={styles.message} data-testid="popup-text" />
      <div className={styles.actions}>
        {showCancel && (
          <button
            type="button"
            className={look(cancelFilled)}
            onClick={() => answer(false)}
            data-testid="popup-cancel"
          >
            {buttons.cancelLabel ?? t("popup.cancel")}
          </button>
        )}
        <button
          type="button"
          className={look(!cancelFilled)}
          onClick={() => answer(true)}
          data-testid="popup-continue"
        >
          {buttons.continueLabel ?? t("popup.continue")}
        </button>
      </div>
    </div>
  );
}

function runAction(action: ContinueAction): void {
  try {
    const outcome = action();
    if (outcome instanceof Promise) {
      outcome.catch((error: unknown) => logger.error("The confirmed action failed", error));
    }
  } catch (error) {
    logger.error("The confirmed action failed", error);
  }
}

export const PopupMessageWithFunctionWidget = {
  /**
   * A modal question. "Cancelar" (when `showCancel`) only closes it; "Continuar" closes it and
   * then runs `onContinue`. Resolves when it closes: true after "Continuar". `buttons` renames
   * the two and says which is filled.
   */
  show(
    context: PopupContext,
    title: string,
    message: unknown,
    onContinue: ContinueAction,
    showCancel: boolean,
    buttons: QuestionButtons = {},
  ): Promise<boolean> {
    const text = formatExceptionMessage(message);
    return context.navigator
      .showDialog<boolean>(
        (close) => (
          <QuestionPopup
            title={title}
            message={text}
            showCancel={showCancel}
            buttons={buttons}
            onAnswer={(continued) => {
              close(continued);
              if (continued) runAction(onContinue);
            }}
          />
        ),
        { dismissible: false, label: title },
      )
      .then((continued) => continued === true);
  },
};
