import { useState, type ReactNode } from "react";
import { clientTexts } from "@features/client/i18n/client-texts";
import { useTexts } from "@services/i18n/use-texts";
import builtInBackground from "../assets/background.jpg";
import type { CustomerLook } from "./customer-look";
import styles from "./CustomerBackdrop.module.css";

/** The store's logo: rounded, scaled to fit, a spinner while it loads and nothing if it fails. */
function StoreLogo({ url, storeName }: { url: string; storeName: string }) {
  const t = useTexts(clientTexts);
  const [settled, setSettled] = useState<{ url: string; ok: boolean } | undefined>();
  const state = settled?.url === url ? (settled.ok ? "loaded" : "error") : "loading";
  if (state === "error") return null;
  return (
    <div className={styles.logo} data-state={state} data-testid="customer-logo">
      <img
        key={url}
        className={styles.logoImage}
        src={url}
        alt={storeName === "" ? t("logo.unnamed") : t("logo.named", { store: storeName })}
        style={{ opacity: state === "loaded" ? 1 : 0 }}
        draggable={false}
        onLoad={() => setSettled({ url, ok: true })}
        onError={() => setSettled({ url, ok: false })}
      />
      {state === "loading" && (
        <span className={styles.logoSpinner} role="progressbar" aria-label={t("loading")} />
      )}
    </div>
  );
}

/**
 * The frame of the customer screens: the kiosk record's background picture (or the built-in
 * one) over the whole screen, the logo at the top, then the screen's own content.
 */
export function CustomerBackdrop({
  look,
  children,
  footer,
  "data-testid": testId,
}: {
  look: CustomerLook;
  children: ReactNode;
  /** Kept at the bottom of the screen (the action buttons, the on-screen keyboard). */
  footer?: ReactNode;
  "data-testid"?: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const background =
    look.backgroundUrl !== undefined && failedUrl !== look.backgroundUrl
      ? look.backgroundUrl
      : builtInBackground;
  return (
    <div className={styles.page} data-testid={testId}>
      <img
        className={styles.background}
        src={background}
        alt=""
        draggable={false}
        onError={() => setFailedUrl(look.backgroundUrl)}
        data-testid="customer-background"
      />
      <main className={styles.content}>
        {look.logoUrl !== undefined && <StoreLogo url={look.logoUrl} storeName={look.storeName} />}
        {children}
      </main>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}
