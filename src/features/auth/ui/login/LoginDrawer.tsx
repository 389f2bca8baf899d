import { DeleteIcon } from "./LoginIcons";
import styles from "./LoginDrawer.module.css";

/** The login screen's side drawer: a greeting and the one staff action it offers. */
export function LoginDrawer({
  open,
  onClose,
  onClearSettings,
}: {
  open: boolean;
  onClose: () => void;
  onClearSettings: () => void;
}) {
  return (
    <div
      className={styles.scrim}
      data-open={open}
      inert={!open}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      data-testid="login-drawer"
    >
      <nav className={styles.panel} aria-label="Menu">
        <header className={styles.header}>
          <h2 className={styles.hello}>Olá!</h2>
        </header>
        <button
          type="button"
          className={styles.entry}
          onClick={onClearSettings}
          data-testid="clear-settings"
        >
          <DeleteIcon className={styles.entryIcon} />
          <span>Limpar configurações</span>
        </button>
      </nav>
    </div>
  );
}
