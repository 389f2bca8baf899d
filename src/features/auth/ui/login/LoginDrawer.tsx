/*
 * Fills the shared `Sheet` with a greeting and a single entry for clearing the settings. It holds
 * no state: the parent decides when it is open and what the entry does.
 */
import { Sheet, SheetEntries, SheetEntry, SheetHeader } from "@widgets/sheet/Sheet";
import { DeleteIcon } from "./LoginIcons";
import styles from "./LoginDrawer.module.css";

/** The login screen's side drawer: a greeting and the one staff action it offers. */
export function LoginDrawer({
  open,
  onClose,
  onClearSettings,
}: {
  open: boolean;
  /**
   * Asks the parent to set `open` to false; the drawer cannot close itself.
   */
  onClose: () => void;
  onClearSettings: () => void;
}) {
  return (
    <Sheet open={open} onClose={onClose} label="Menu" testId="login-drawer">
      <SheetHeader className={styles.header}>
        <h2 className={styles.hello}>Olá!</h2>
      </SheetHeader>
      <SheetEntries>
        <SheetEntry
          icon={<DeleteIcon />}
          tone="danger"
          label="Limpar configurações"
          onClick={onClearSettings}
          testId="clear-settings"
        />
      </SheetEntries>
    </Sheet>
  );
}
