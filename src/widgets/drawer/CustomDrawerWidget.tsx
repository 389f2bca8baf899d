import { useEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { useIsTopRoute } from "@core/navigation";
import { w } from "@core/ui/size-units";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UserModel } from "@services/local-storage/records/user-model";
import { CustomAutoText } from "@widgets/auto-text/CustomAutoText";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import placeholderLogo from "./assets/store-placeholder.svg";
import { ExitIcon, PointOfSaleIcon, SettingsIcon, SystemUpdateIcon } from "./DrawerIcons";
import { footerLine, headerTexts, logoUrl, serialText, siteText } from "./drawer-view";
import styles from "./CustomDrawerWidget.module.css";

export const DISCONNECT_TITLE = "Atenção!";
export const DISCONNECT_MESSAGE = "Tem certeza que deseja continuar?";

export interface CustomDrawerWidgetProps {
  open: boolean;
  onClose: () => void;
  /** The screen the drawer belongs to ("banner"); not shown. */
  screen: string;
  totem?: TotemModel;
  config?: ConfigModel;
  user?: UserModel;
  appVersion: string;
  onSelfService: () => void;
  onSettings: () => void;
  onUpdate: () => void;
  onDisconnect: () => void;
}

const ENTRY = "[data-drawer-entry]";
const FOCUSABLE = "button:not([disabled]), [href], input, select, [tabindex]:not([tabindex='-1'])";

function Entry({
  icon,
  label,
  onClick,
  testId,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={onClick}
      data-drawer-entry=""
      data-testid={testId}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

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

/**
 * The staff menu beside a kiosk screen, opened only from code (no swipe). While open it keeps
 * the keyboard inside (Tab cycles, arrows move between entries, Escape closes) and gives the
 * focus back to what had it when it closes.
 */
export function CustomDrawerWidget({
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
  const onTop = useIsTopRoute();
  const panel = useRef<HTMLDivElement>(null);
  // undefined: not open; null: opened while nothing had the focus.
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  const lastFocused = useRef<HTMLElement | null>(null);
  const header = headerTexts(user);

  useEffect(() => {
    const box = panel.current;
    if (box === null) return;
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (open) {
      // Under a popup the screen is inert; the focus comes back when the popup has gone.
      if (!onTop || (active !== null && box.contains(active))) return;
      if (opener.current === undefined) opener.current = active === document.body ? null : active;
      const target = lastFocused.current ?? box.querySelector<HTMLElement>(ENTRY);
      target?.focus();
    } else if (opener.current !== undefined) {
      const back = opener.current;
      opener.current = undefined;
      lastFocused.current = null;
      const lost = active === null || active === document.body || box.contains(active);
      if (lost && back?.isConnected) back.focus();
    }
  }, [open, onTop]);

  const choose = (action: () => void) => () => {
    onClose();
    action();
  };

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

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    if (event.key === "Escape") {
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      const entries = [...box.querySelectorAll<HTMLElement>(ENTRY)];
      const at = entries.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      entries[(at + step + entries.length) % entries.length]!.focus();
      return;
    }
    if (event.key !== "Tab") return;
    const focusable = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (first === undefined || last === undefined) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className={styles.scrim}
      data-open={open}
      inert={!open}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      data-screen={screen}
      data-testid="staff-drawer"
    >
      <div
        ref={panel}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label="Menu"
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          if (event.target instanceof HTMLElement) lastFocused.current = event.target;
        }}
      >
        <header className={styles.header}>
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
        </header>
        <nav className={styles.entries} aria-label="Menu do operador">
          <Entry
            icon={<PointOfSaleIcon className={styles.entryIcon} />}
            label="Auto Atendimento"
            onClick={choose(onSelfService)}
            testId="drawer-self-service"
          />
          <Entry
            icon={<SettingsIcon className={styles.entryIcon} />}
            label="Ajustes"
            onClick={choose(onSettings)}
            testId="drawer-settings"
          />
          <Entry
            icon={<SystemUpdateIcon className={styles.entryIcon} />}
            label="Atualizar"
            onClick={choose(onUpdate)}
            testId="drawer-update"
          />
          <Entry
            icon={<ExitIcon className={`${styles.entryIcon} ${styles.exitIcon}`} />}
            label="Desconectar"
            onClick={confirmDisconnect}
            testId="drawer-disconnect"
          />
        </nav>
        <footer className={styles.footer}>
          <div className={styles.infoRow}>
            <InfoBox label="URL" value={siteText(config)} testId="drawer-site" />
            <InfoBox label="Número de Série" value={serialText(totem)} testId="drawer-serial" />
          </div>
          <p className={styles.version} data-testid="drawer-version">
            {footerLine(config, appVersion)}
          </p>
        </footer>
      </div>
    </div>
  );
}
