import styles from "./StartupFailure.module.css";

const HTTPS_REQUIRED = "O totem precisa ser aberto por HTTPS.";

/**
 * Shown instead of the first screen when start-up fails. `secureContext` is false when the page
 * was served over plain HTTP from another machine: the browser then withholds the encryption and
 * storage the kiosk needs, and trying again at the same address cannot help.
 */
export function StartupFailure({ secureContext = true }: { secureContext?: boolean }) {
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>Não foi possível iniciar o Pedivo</h1>
      {secureContext ? (
        <>
          <p className={styles.text}>
            O armazenamento do aparelho não respondeu. Toque em &quot;Tentar novamente&quot;; se o
            problema continuar, chame a equipe da loja.
          </p>
          <button
            className={styles.button}
            type="button"
            onClick={() => window.location.replace("/")}
          >
            Tentar novamente
          </button>
        </>
      ) : (
        <p className={styles.text}>{HTTPS_REQUIRED}</p>
      )}
    </main>
  );
}
