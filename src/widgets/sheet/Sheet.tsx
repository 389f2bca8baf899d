import { useEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { useIsTopRoute } from "@core/navigation";
import styles from "./Sheet.module.css";

const ENTRY = "[data-sheet-entry]";
const FOCUSABLE = "button:not([disabled]), [href], input, select, [tabindex]:not([tabindex='-1'])";

export interface SheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The panel's accessible name. */
  readonly label: string;
  readonly panelClassName?: string;
  readonly testId?: string;
  /** Passed on to the backdrop as `data-screen`. */
  readonly screen?: string;
  readonly children: ReactNode;
}

/**
 * A panel that slides in from the left over a darkened screen, opened only from code (no
 * swipe); a tap on the backdrop closes it. While open it keeps the keyboard inside (Tab cycles,
 * the arrows move between entries, Escape closes), and it gives the focus back to what had it
 * when it closes.
 */
export function Sheet({
  open,
  onClose,
  label,
  panelClassName,
  testId,
  screen,
  children,
}: SheetProps) {
  const onTop = useIsTopRoute();
  const panel = useRef<HTMLDivElement>(null);
  // undefined: not open; null: opened while nothing had the focus.
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  const lastFocused = useRef<HTMLElement | null>(null);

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
      data-testid={testId}
    >
      <div
        ref={panel}
        className={[styles.panel, panelClassName].filter(Boolean).join(" ")}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          if (event.target instanceof HTMLElement) lastFocused.current = event.target;
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The band in the kiosk's colour a sheet opens with. */
export function SheetHeader({
  className,
  children,
}: {
  readonly className?: string;
  readonly children: ReactNode;
}) {
  return (
    <header className={[styles.header, className].filter(Boolean).join(" ")}>{children}</header>
  );
}

/** The sheet's list of actions. */
export function SheetEntries({
  label,
  children,
}: {
  readonly label?: string;
  readonly children: ReactNode;
}) {
  return (
    <nav className={styles.entries} aria-label={label}>
      {children}
    </nav>
  );
}

/** One action of the sheet; the arrow keys move between these. */
export function SheetEntry({
  icon,
  label,
  onClick,
  tone = "normal",
  testId,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
  /** "danger" draws the icon in red (disconnecting, clearing the settings). */
  readonly tone?: "normal" | "danger";
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={onClick}
      data-sheet-entry=""
      data-testid={testId}
    >
      <span className={styles.entryIcon} data-tone={tone} aria-hidden="true">
        {icon}
      </span>
      <span>{label}</span>
    </button>
  );
}
