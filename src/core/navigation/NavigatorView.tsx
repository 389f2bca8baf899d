import { LifetimeContext, type Lifetime } from "@core/bloc/hooks";
import {
  Activity,
  memo,
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
} from "react";
import { EntryErrorBoundary } from "./EntryErrorBoundary";
import { EntryContext, NavigatorContext } from "./navigation-context";
import { RouteErrorPage } from "./RouteErrorPage";
import type { StackEntry, StackNavigator } from "./stack-navigator";
import styles from "./NavigatorView.module.css";

/**
 * Draws the whole stack. Every entry stays mounted; entries under a full page are hidden with
 * `<Activity>` (state kept, effects paused); entries under a dialog stay visible but inert.
 */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const topPage = entries.findLastIndex((entry) => entry.kind !== "dialog");
  return (
    <NavigatorContext value={navigator}>
      <div className={styles.stack}>
        {entries.map((entry, index) => (
          <Activity key={entry.id} mode={index < topPage ? "hidden" : "visible"}>
            <EntryContext value={entry}>
              <EntryLifetime navigator={navigator} entryId={entry.id}>
                <EntryFrame entry={entry} inert={index !== entries.length - 1} />
              </EntryLifetime>
            </EntryContext>
          </Activity>
        ))}
      </div>
    </NavigatorContext>
  );
}

/** Ties what a screen creates (its controllers) to its entry's stay on the stack. */
function EntryLifetime({
  navigator,
  entryId,
  children,
}: {
  navigator: StackNavigator;
  entryId: number;
  children: ReactNode;
}) {
  const lifetime = useMemo<Lifetime>(
    () => ({ onDispose: (dispose) => navigator.onEntryDispose(entryId, dispose) }),
    [navigator, entryId],
  );
  return <LifetimeContext value={lifetime}>{children}</LifetimeContext>;
}

const EntryFrame = memo(function EntryFrame({
  entry,
  inert,
}: {
  entry: StackEntry;
  inert: boolean;
}) {
  if (entry.kind === "dialog") {
    const dismiss = (event: MouseEvent) => {
      if (entry.dismissible && event.target === event.currentTarget) entry.close();
    };
    return (
      <div className={styles.barrier} inert={inert} onClick={dismiss} data-testid="dialog-barrier">
        <DialogFocus label={entry.label}>
          <EntryErrorBoundary path="(diálogo)">{entry.render(entry.close)}</EntryErrorBoundary>
        </DialogFocus>
      </div>
    );
  }
  const path = entry.kind === "route" ? entry.path : "(tela avulsa)";
  return (
    <div className={styles.page} inert={inert} data-entry-path={path}>
      <EntryErrorBoundary path={path}>
        {/* A screen whose code is still on its way draws nothing for that moment. */}
        <Suspense fallback={null}>
          <EntryContent entry={entry} />
        </Suspense>
      </EntryErrorBoundary>
    </div>
  );
});

function EntryContent({ entry }: { entry: StackEntry }) {
  if (entry.kind !== "route") return entry.render(entry.close);
  if (entry.route === undefined || entry.problem !== undefined) {
    return <RouteErrorPage path={entry.path} problem={entry.problem ?? ""} />;
  }
  const { definition, fullPath } = entry.route;
  return definition.builder({ fullPath, name: definition.name, extra: entry.extra });
}

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * A dialog takes the focus when it opens (unless something inside already took it, like the
 * PIN field) and gives it back to whatever had it when it closes, so a keypad user is never
 * left on a control hidden behind it or on nothing at all.
 */
function DialogFocus({ label, children }: { label?: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [opener] = useState(() =>
    typeof document === "undefined" ? null : (document.activeElement as HTMLElement | null),
  );
  useLayoutEffect(() => {
    const dialog = box.current;
    if (dialog && !dialog.contains(document.activeElement)) {
      (dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog).focus();
    }
    return () => {
      // After the commit: until then the page below is still inert and refuses the focus.
      queueMicrotask(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (opener?.isConnected && lost) opener.focus();
      });
    };
  }, [opener]);
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      className={styles.dialog}
    >
      {children}
    </div>
  );
}
