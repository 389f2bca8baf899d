import { useEffect, useRef, useState } from "react";
import type {
  InactivityController,
  InactivityScreen,
} from "@features/pdv/bloc/inactivity-controller";
import { LineIcon } from "@widgets/icons/LineIcon";
import { pdvTexts } from "@features/pdv/i18n/pdv-texts";
import { useTexts } from "@services/i18n/use-texts";
import { continueLabel, warningView } from "./inactivity-warning-view";
import styles from "./InactivityWarningDialog.module.css";
import hidden from "@widgets/a11y/visually-hidden.module.css";

const RING_RADIUS = 52;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The countdown popup. It redraws from the controller's remaining seconds once a second, with
 * the ring sliding from the last fraction to the new one (a CSS transition of 800 ms). A screen
 * reader hears the title and the notice once, when the popup opens; the number is readable but
 * never announced by itself, so a reader is not interrupted every second.
 */
export function InactivityWarningDialog({
  controller,
  screen,
}: {
  controller: InactivityController;
  screen: InactivityScreen;
}) {
  const t = useTexts(pdvTexts);
  const [remaining, setRemaining] = useState(() => controller.remainingSeconds);
  const [announcement, setAnnouncement] = useState("");
  // Either button acts once: a second tap before the popup is gone must not act again.
  const answered = useRef(false);

  useEffect(() => {
    const timer = setInterval(() => setRemaining(controller.remainingSeconds), 1000);
    return () => clearInterval(timer);
  }, [controller]);

  // Filled after the region is in the page, so that readers notice the change and speak it.
  const announced = t("inactivity.announcement");
  useEffect(() => {
    const timer = setTimeout(() => setAnnouncement(announced), 100);
    return () => clearTimeout(timer);
  }, [announced]);

  const answer = (action: () => void) => {
    if (answered.current) return;
    answered.current = true;
    action();
  };

  const view = warningView(remaining, controller.warningSeconds, t);
  return (
    <div className={styles.box} data-testid="inactivity-warning">
      <h2 className={styles.title}>
        <LineIcon className={styles.timerIcon} icon="timer">
          <circle cx="12" cy="13" r="8" />
          <path d="M12 9v4l2.5 2.5M9.5 2h5M12 2v3" />
        </LineIcon>
        <span>{t("inactivity.title")}</span>
      </h2>
      <p className={styles.message}>{t("inactivity.message")}</p>
      <div className={styles.ring}>
        <svg viewBox="0 0 120 120" aria-hidden={true} className={styles.ringSvg}>
          <circle className={styles.track} cx="60" cy="60" r={RING_RADIUS} />
          <circle
            className={styles.arc}
            cx="60"
            cy="60"
            r={RING_RADIUS}
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - view.fraction)}
            data-testid="inactivity-arc"
            data-fraction={view.fraction}
          />
        </svg>
        <span
          className={styles.number}
          role="timer"
          aria-label={view.timerLabel}
          data-testid="inactivity-countdown"
        >
          {view.digits}
        </span>
      </div>
      <p className={styles.notice}>{t("inactivity.notice")}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.continueButton}
          onClick={() => answer(() => controller.confirmActivity())}
          data-testid="inactivity-continue"
        >
          {continueLabel(controller.offersMoreTime, t)}
        </button>
        <button
          type="button"
          className={styles.cancelButton}
          onClick={() => answer(() => void controller.cancelSessionByInactivity(screen))}
          data-testid="inactivity-cancel"
        >
          {t("inactivity.cancel")}
        </button>
      </div>
      <div className={hidden.visuallyHidden} role="status" data-testid="inactivity-announcement">
        {announcement}
      </div>
    </div>
  );
}
