import { useNavigator } from "./navigation-hooks";
import styles from "./RouteErrorPage.module.css";

/** Shown instead of a screen that cannot be built, with a way back so the kiosk never dead-ends. */
export function RouteErrorPage({ path, problem }: { path: string; problem: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.page} role="alert" data-testid="route-error">
      <h1 className={styles.title}>Não foi possível abrir esta tela</h1>
      <p className={styles.detail}>
        Endereço: <code>{path}</code>
      </p>
      <p className={styles.detail}>{problem}</p>
      <div className={styles.actions}>
        {navigator.canPop() && (
          <button type="button" className={styles.button} onClick={() => navigator.pop()}>
            Voltar
          </button>
        )}
        <button type="button" className={styles.button} onClick={() => navigator.go("/")}>
          Ir para o início
        </button>
      </div>
    </div>
  );
}
