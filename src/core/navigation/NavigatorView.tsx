import { LifetimeContext, type Lifetime } from "@core/bloc/hooks";
import {
  Activity,
  memo,
  useMemo,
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
        <div role="dialog" aria-modal="true" aria-label={entry.label} className={styles.dialog}>
          <EntryErrorBoundary path="(diálogo)">{entry.render(entry.close)}</EntryErrorBoundary>
        </div>
      </div>
    );
  }
  const path = entry.kind === "route" ? entry.path : "(tela avulsa)";
  return (
    <div className={styles.page} inert={inert} data-entry-path={path}>
      <EntryErrorBoundary path={path}>
        <EntryContent entry={entry} />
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
