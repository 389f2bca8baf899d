import { createContext, useContext } from "react";
import { useNavigator } from "./navigation-hooks";
import styles from "./RouteErrorPage.module.css";

/** The page's own words; the shell provides them in the order's language. */
export interface RouteErrorTexts {
  readonly title: string;
  readonly address: string;
  readonly back: string;
  readonly home: string;
  readonly failedToMount: string;
}

export const PORTUGUESE_ROUTE_ERROR_TEXTS: RouteErrorTexts = {
  title: "Não foi possível abrir esta tela",
  address: "Endereço:",
  back: "Voltar",
  home: "Ir para o início",
  failedToMount: "A tela falhou ao ser montada.",
};

export const RouteErrorTextsContext = createContext(PORTUGUESE_ROUTE_ERROR_TEXTS);

/**
 * Shown instead of a screen that cannot be built, with a way back so the kiosk never dead-ends.
 * `problem` is the diagnosis, as the code found it; `mountFailed` says the screen threw while drawing.
 */
export function RouteErrorPage({
  path,
  problem,
  mountFailed = false,
}: {
  path: string;
  problem: string;
  mountFailed?: boolean;
}) {
  const navigator = useNavigator();
  const texts = useContext(RouteErrorTextsContext);
  const detail = mountFailed ? `${texts.failedToMount} ${problem}`.trim() : problem;
  return (
    <div className={styles.page} role="alert" data-testid="route-error">
      <h1 className={styles.title}>{texts.title}</h1>
      <p className={styles.detail}>
        {texts.address} <code>{path}</code>
      </p>
      <p className={styles.detail}>{detail}</p>
      <div className={styles.actions}>
        {navigator.canPop() && (
          <button type="button" className={styles.button} onClick={() => navigator.pop()}>
            {texts.back}
          </button>
        )}
        <button type="button" className={styles.button} onClick={() => navigator.go("/")}>
          {texts.home}
        </button>
      </div>
    </div>
  );
}
