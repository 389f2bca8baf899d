import logoBanner from "../assets/images/icons/logo_banner.jpg";
import styles from "./InitialBannerWidget.module.css";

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
  return (
    <div className={styles.screen} data-testid="initial-banner">
      <img className={styles.picture} src={logoBanner} alt="" draggable={false} />
      <button
        type="button"
        className={styles.surface}
        onClick={onTap}
        aria-label="Toque para começar um pedido"
        data-testid="initial-banner-tap"
      />
      <h1 className={styles.title}>
        <span className={styles.welcome}>BEM-VINDO</span>
        <span className={styles.subtitle}>À CONFIGURAÇÃO INICIAL</span>
      </h1>
      <button
        type="button"
        className={styles.start}
        onClick={onStart}
        data-testid="initial-banner-start"
      >
        COMEÇAR AGORA!
      </button>
    </div>
  );
}
