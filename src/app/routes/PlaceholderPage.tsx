/*
 * Renders a provisional screen from the route it was reached by, showing the address, the route
 * name and a summary of the extra. Its buttons come from the caller's actions, each of which
 * receives the current navigator when pressed, so the route map can describe navigations without
 * using hooks. A back button and a test dialog are added to them.
 */
import type { ReactNode } from "react";
import { useNavigator } from "@core/navigation/navigation-hooks";
import type { RouteState } from "@core/navigation/route";
import type { StackNavigator } from "@core/navigation/stack-navigator";
import { summarizeExtra } from "./extra-summary";
import styles from "./PlaceholderPage.module.css";

export interface PlaceholderAction {
  /**
   * Doubles as the React key of the button, so labels must differ within one list of actions.
   */
  readonly label: string;
  /**
   * May return anything, a promise included; the page discards the result and does not wait for
   * it.
   */
  readonly run: (navigator: StackNavigator) => unknown;
}

/** Stands in for a screen not built yet: says which one, and offers its navigations to try. */
export function PlaceholderPage({
  screen,
  state,
  actions,
  children,
}: {
  screen: string;
  state: RouteState;
  actions: readonly PlaceholderAction[];
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  // The navigator supplies close() to the dialog's content, and the button calls it without a
  // value. Whatever showDialog() returns is dropped, as nothing here depends on the outcome.
  const openTestDialog = () =>
    void navigator.showDialog(
      (close) => (
        <div className={styles.dialog}>
          <p>Diálogo de teste sobre {state.fullPath}</p>
          <button type="button" className={styles.button} onClick={() => close()}>
            Fechar
          </button>
        </div>
      ),
      { label: "Diálogo de teste" },
    );

  return (
    <div className={styles.page} data-testid={`placeholder ${state.fullPath}`}>
      <p className={styles.kicker}>Tela provisória</p>
      <h1 className={styles.title}>{screen}</h1>
      <dl className={styles.facts}>
        <dt>Endereço</dt>
        <dd>{state.fullPath}</dd>
        <dt>Nome da rota</dt>
        <dd>{state.name ?? "sem nome"}</dd>
        <dt>Extra recebido</dt>
        <dd>{summarizeExtra(state.extra)}</dd>
      </dl>
      {children}
      <div className={styles.actions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.button}
            onClick={() => void action.run(navigator)}
          >
            {action.label}
          </button>
        ))}
        {navigator.canPop() && (
          <button type="button" className={styles.button} onClick={() => navigator.pop()}>
            Voltar
          </button>
        )}
        <button type="button" className={styles.secondary} onClick={openTestDialog}>
          Abrir diálogo de teste
        </button>
      </div>
    </div>
  );
}
