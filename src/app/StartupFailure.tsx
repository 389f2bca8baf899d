import styles from "./StartupFailure.module.css";

/** Shown instead of the first screen when the device's storage cannot be opened. */
export function StartupFailure() {
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>Não foi possível iniciar o Pedivo</h1>
      <p className={styles.text}>
        O armazenamento do aparelho não respondeu. Toque em &quot;Tentar novamente&quot;; se o
        problema continuar, chame a equipe da loja.
      </p>
      <button className={styles.button} type="button" onClick={() => window.location.replace("/")}>
        Tentar novamente
      </button>
    </main>
  );
}
