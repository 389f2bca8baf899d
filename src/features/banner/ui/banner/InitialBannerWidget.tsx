import { bannerTexts } from "@features/banner/i18n/banner-texts";
import { useTexts } from "@services/i18n/use-texts";
import logoBanner from "../assets/images/icons/logo_banner.jpg";
import styles from "./InitialBannerWidget.module.css";

// The welcome to the set-up is for staff, and staff screens are in Portuguese.
const SETUP_WELCOME = "BEM-VINDO";
const SETUP_SUBTITLE = "À CONFIGURAÇÃO INICIAL";
const SETUP_START = "COMEÇAR AGORA!";

/**
 * What a kiosk shows before a kiosk record is configured: a welcome to the first set-up and the
 * way into "Ajustes". A touch elsewhere still starts an order, as on the attract media.
 */
export function InitialBannerWidget({
  onStart,
  onTap,
}: {
  onStart: () => void;
  onTap: () => void;
}) {
  const t = useTexts(bannerTexts);
  return (
    <div className={styles.screen} data-testid="initial-banner">
      <img className={styles.picture} src={logoBanner} alt="" draggable={false} />
      <button
        type="button"
        className={styles.surface}
        onClick={onTap}
        aria-label={t("initial.tap")}
        data-testid="initial-banner-tap"
      />
      <h1 className={styles.title} lang="pt-BR">
        <span className={styles.welcome}>{SETUP_WELCOME}</span>
        <span className={styles.subtitle}>{SETUP_SUBTITLE}</span>
      </h1>
      <button
        type="button"
        className={styles.start}
        onClick={onStart}
        lang="pt-BR"
        data-testid="initial-banner-start"
      >
        {SETUP_START}
      </button>
    </div>
  );
}
