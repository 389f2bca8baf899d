import type { ReactNode, Ref } from "react";
import { LineIcon } from "@widgets/icons/LineIcon";
import hidden from "@widgets/a11y/visually-hidden.module.css";
import styles from "./ScreenFrame.module.css";
import { useWidgetTexts } from "@widgets/i18n/use-widget-texts";
import { widgetTexts } from "../i18n/widgets-texts";

export interface ScreenFrameProps {
  /** The screen's heading, in the top bar. */
  readonly title: ReactNode;
  /** The accessible name of the screen's body; the title when it is text. */
  readonly label?: string;
  /** Without it the bar keeps the back button's room, so the title stays where it was. */
  readonly onBack?: () => void;
  readonly backLabel?: string;
  readonly backTestId?: string;
  readonly titleAlign?: "start" | "center";
  /** Controls at the bar's end (search, cart). */
  readonly barEnd?: ReactNode;
  /** What the screen announces without a touch, read by screen readers (visually hidden). */
  readonly status?: ReactNode;
  readonly statusTestId?: string;
  /** The bottom action row, kept below the body. */
  readonly actions?: ReactNode;
  readonly bodyRef?: Ref<HTMLElement>;
  readonly bodyClassName?: string;
  readonly className?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * Every screen with the coloured top bar is drawn in this frame: bar (back, title, end slot),
 * the body, the bottom action row and the screen's live region. A screen-wide mode changes the
 * layout here once, for all of them.
 */
export function ScreenFrame({
  title,
  label,
  onBack,
  backLabel: givenBackLabel,
  backTestId,
  titleAlign = "start",
  barEnd,
  status,
  statusTestId,
  actions,
  bodyRef,
  bodyClassName,
  className,
  testId,
  children,
}: ScreenFrameProps) {
  const t = useWidgetTexts(widgetTexts);
  const backLabel = givenBackLabel ?? t("frame.back");
  const bodyLabel = label ?? (typeof title === "string" ? title : undefined);
  return (
    <div className={[styles.frame, className].filter(Boolean).join(" ")} data-testid={testId}>
      <header className={styles.topBar} data-align={titleAlign}>
        {onBack ? (
          <button
            type="button"
            className={styles.backButton}
            onClick={onBack}
            aria-label={backLabel}
            title={backLabel}
            data-testid={backTestId}
          >
            <LineIcon className={styles.backIcon} icon="back">
              <path d="M19 12H5M11 18l-6-6 6-6" />
            </LineIcon>
          </button>
        ) : (
          titleAlign === "center" && <span className={styles.backSpacer} aria-hidden="true" />
        )}
        <h1 className={styles.title}>{title}</h1>
        {barEnd}
        {!barEnd && titleAlign === "center" && (
          <span className={styles.backSpacer} aria-hidden="true" />
        )}
      </header>
      {status !== undefined && (
        <p className={hidden.visuallyHidden} role="status" data-testid={statusTestId}>
          {status}
        </p>
      )}
      <main
        ref={bodyRef}
        className={[styles.body, bodyClassName].filter(Boolean).join(" ")}
        tabIndex={-1}
        aria-label={bodyLabel}
      >
        {children}
      </main>
      {actions !== undefined && <footer className={styles.actions}>{actions}</footer>}
    </div>
  );
}
