/*
 * Renders the address field and sync button for a device that has no store yet. The parent owns
 * the text and decides whether it can be synced, so each keystroke goes up through
 * `onAddressChange` and returns as `address`. Both the button and the keyboard's submit end in
 * `onSync`.
 */
import { CustomTextFormField } from "@widgets/form/CustomTextFormField";
import { PrimaryButton } from "@widgets/form/PrimaryButton";
import background from "../assets/images/background/background.jpg";
import person from "../assets/images/icons/person.png";
import styles from "./WelcomePage.module.css";

export const STORE_ADDRESS_HINT = "loja.exemplo.com.br";

/** The store address form of an unbound device, over the welcome background. */
export function SyncForm({
  address,
  onAddressChange,
  canSync,
  onSync,
}: {
  address: string;
  onAddressChange: (address: string) => void;
  /**
   * Must be false while a sync runs as well as for an unusable address, since nothing else here
   * blocks a second request.
   */
  canSync: boolean;
  onSync: () => void;
}) {
  return (
    <div className={styles.form} style={{ backgroundImage: `url(${background})` }}>
      <div className={styles.card}>
        <p className={styles.greeting} data-testid="welcome-text">
          Bem-vindo ao <strong>Pedivo</strong>, informe os dados da sua loja para sincronizarmos com
          os seus dados.
        </p>
        <CustomTextFormField
          value={address}
          onChange={onAddressChange}
          label="URL da Loja"
          hint={STORE_ADDRESS_HINT}
          fillColor="#ffffff"
          inputMode="url"
          onSubmit={() => {
            // Submitting from the keyboard bypasses the disabled button, so the condition is
            // repeated.
            if (canSync) onSync();
          }}
          data-testid="store-address"
        />
        <PrimaryButton
          className={styles.syncButton}
          disabled={!canSync}
          onClick={onSync}
          data-testid="sync-button"
        >
          Sincronizar
        </PrimaryButton>
      </div>
      <img className={styles.person} src={person} alt="" draggable={false} />
    </div>
  );
}
