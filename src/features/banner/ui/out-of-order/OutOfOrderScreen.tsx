import { bannerTexts } from "@features/banner/i18n/banner-texts";
import { useTexts } from "@services/i18n/use-texts";
import styles from "./OutOfOrderScreen.module.css";

export interface OutOfOrderScreenProps {
  readonly "data-testid"?: string;
}

/**
 * What the attract screen shows instead of starting orders while the kiosk cannot complete
 * them. It appears without a touch, so it announces itself.
 */
export function OutOfOrderScreen({
  "data-testid": testId = "out-of-order",
}: OutOfOrderScreenProps) {
  const t = useTexts(bannerTexts);
  // Focusable, so staff on a keypad can hold the select key here for the staff menu.
  return (
    <section
      className={styles.screen}
      aria-labelledby="out-of-order-title"
      tabIndex={0}
      data-testid={testId}
    >
      <OutOfOrderIcon />
      <div role="alert" className={styles.text}>
        <h1 id="out-of-order-title" className={styles.title}>
          {t("outOfOrder.title")}
        </h1>
        <p className={styles.message}>{t("outOfOrder.message")}</p>
      </div>
    </section>
  );
}

function OutOfOrderIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      className={styles.icon}
      aria-hidden={true}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <rect x="6" y="2.5" width="12" height="19" rx="2" />
      <path d="M9 18.5h6" />
      <path d="M12 7.5v4.5" />
      <circle cx="12" cy="14.8" r="0.4" fill="currentColor" />
    </svg>
  );
}
