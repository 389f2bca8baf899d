/*
 * Draws the staff menu as a Sheet with a header, four entries and a footer. It keeps no state: the
 * parent owns the open flag, and closing means calling onClose and being rendered again with open
 * set to false. The texts come from the functions in drawer-view, which fill in for absent
 * records. Three entries close the menu and act at once, while disconnecting goes through a
 * confirmation popup first.
 */
import { w } from "@core/ui/size-units";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UserModel } from "@services/local-storage/records/user-model";
import { CustomAutoText } from "@widgets/auto-text/CustomAutoText";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import { Sheet, SheetEntries, SheetEntry, SheetHeader } from "@widgets/sheet/Sheet";
import placeholderLogo from "./assets/store-placeholder.svg";
import { ExitIcon, PointOfSaleIcon, SettingsIcon, SystemUpdateIcon } from "./DrawerIcons";
import { footerLine, headerTexts, logoUrl, serialText, siteText } from "./drawer-view";
import styles from "./CustomDrawerWidget.module.css";

export const DISCONNECT_TITLE = "Atenção!";
export const DISCONNECT_MESSAGE = "Tem certeza que deseja continuar?";

export interface CustomDrawerWidgetProps {
  open: boolean;
  /**
   * Has to lead the parent to set open to false, as the drawer can't hide itself. The Sheet
   * receives it too, for closing without choosing an entry.
   */
  onClose: () => void;
  /** The screen the drawer belongs to ("banner"); not shown. */
  screen: string;
  /**
   * The three records may be absent, and each is replaced on its own: a missing user changes the
   * header, a missing totem the serial number, a missing config the logo, site and footer line.
   */
  totem?: TotemModel;
  config?: ConfigModel;
  user?: UserModel;
  /**
   * The app's own version, shown in brackets after the store's system version.
   */
  appVersion: string;
  onSelfService: () => void;
  onSettings: () => void;
  onUpdate: () => void;
  /**
   * Runs after the operator confirms, not on the tap itself.
   */
  onDisconnect: () => void;
}

/**
 * The test id sits on the value alone, so reading that element's text leaves out the label.
 */
function InfoBox({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className={styles.infoBox}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** The staff menu beside a kiosk screen: the operator, the staff actions and the device's facts. */
export function StaffDrawer({
  open,
  onClose,
  screen,
  totem,
  config,
  user,
  appVersion,
  onSelfService,
  onSettings,
  onUpdate,
  onDisconnect,
}: CustomDrawerWidgetProps) {
  const popup = usePopupContext();
  const header = headerTexts(user);

  // Builds an entry's click handler. The drawer is told to close before the action starts, so an
  // action that opens another screen doesn't run ahead of the close; tapping "Ajustes" calls
  // onClose, then onSettings.
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };

  // Doesn't use choose, because that would close the menu before the question is answered. The
  // callback given to the popup closes and disconnects in the same order as the other entries; on
  // cancel neither call is made and the menu stays open.
  const confirmDisconnect = () => {
    void PopupMessageWithFunctionWidget.show(
      popup,
      DISCONNECT_TITLE,
      DISCONNECT_MESSAGE,
      () => {
        onClose();
        onDisconnect();
      },
      true,
    );
  };

  // The logo is a circle: equal width and height with a 50% radius. Its alt text names the store
  // only when the config has a non-empty nome.
  return (
    <Sheet open={open} onClose={onClose} label="Menu" screen={screen} testId="staff-drawer">
      <SheetHeader className={styles.header}>
        <CustomCachedImage
          imageUrl={logoUrl(config, placeholderLogo)}
          width={w(72)}
          height={w(72)}
          radius="50%"
          fit="cover"
          alt={config?.nome ? `Logo de ${config.nome}` : "Logo da loja"}
          data-testid="drawer-logo"
        />
        <div className={styles.operator}>
          <div className={styles.operatorName}>
            <CustomAutoText
              text={header.name}
              maxLines={2}
              baseFontSize={22}
              style={{ color: "var(--color-on-primary, #ffffff)", fontWeight: 700 }}
              testId="drawer-user-name"
            />
          </div>
          <div className={styles.operatorEmail}>
            <CustomAutoText
              text={header.email}
              maxLines={1}
              baseFontSize={16}
              style={{ color: "var(--color-on-primary, #ffffff)" }}
              testId="drawer-user-email"
            />
          </div>
        </div>
      </SheetHeader>
      <SheetEntries label="Menu do operador">
        <SheetEntry
          icon={<PointOfSaleIcon />}
          label="Auto Atendimento"
          onClick={choose(onSelfService)}
          testId="drawer-self-service"
        />
        <SheetEntry
          icon={<SettingsIcon />}
          label="Ajustes"
          onClick={choose(onSettings)}
          testId="drawer-settings"
        />
        <SheetEntry
          icon={<SystemUpdateIcon />}
          label="Atualizar"
          onClick={choose(onUpdate)}
          testId="drawer-update"
        />
        <SheetEntry
          icon={<ExitIcon />}
          tone="danger"
          label="Desconectar"
          onClick={confirmDisconnect}
          testId="drawer-disconnect"
        />
      </SheetEntries>
      <footer className={styles.footer}>
        <div className={styles.infoRow}>
          <InfoBox label="URL" value={siteText(config)} testId="drawer-site" />
          <InfoBox label="Número de Série" value={serialText(totem)} testId="drawer-serial" />
        </div>
        <p className={styles.version} data-testid="drawer-version">
          {footerLine(config, appVersion)}
        </p>
      </footer>
    </Sheet>
  );
}
