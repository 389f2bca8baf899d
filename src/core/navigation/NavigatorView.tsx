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
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from "react";
import { EntryErrorBoundary } from "./EntryErrorBoundary";
import { EntryContext, NavigatorContext } from "./navigation-context";
import { RouteErrorPage } from "./RouteErrorPage";
import type { StackEntry, StackNavigator } from "./stack-navigator";
import styles from "./NavigatorView.module.css";

/** What the shell puts around a page pushed by a screen (routes bring their own). */
export type PageChrome = (page: ReactNode) => ReactNode;

/**
 * Draws the whole stack. Every entry stays mounted; entries under a full page are hidden with
 * `<Activity>` (state kept, effects paused); entries under a dialog stay visible but inert.
 */
export function NavigatorView({
  navigator,
  pageChrome,
}: {
  navigator: StackNavigator;
  pageChrome?: PageChrome;
}) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const topPage = entries.findLastIndex((entry) => entry.kind !== "dialog");
  return (
    <NavigatorContext value={navigator}>
      <div className={styles.stack}>
        {entries.map((entry, index) => (
          <Activity key={entry.id} mode={index < topPage ? "hidden" : "visible"}>
            <EntryContext value={entry}>
              <EntryLifetime navigator={navigator} entryId={entry.id}>
                <EntryFrame
                  entry={entry}
                  inert={index !== entries.length - 1}
                  pageChrome={pageChrome}
                />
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
  pageChrome,
}: {
  entry: StackEntry;
  inert: boolean;
  pageChrome?: PageChrome;
}) {
  if (entry.kind === "dialog") {
    const dismiss = (event: MouseEvent) => {
      if (entry.dismissible && event.target === event.currentTarget) entry.close();
    };
    // Escape is a keypad's tap outside; a dialog that answers Escape itself prevents this.
    const escape = (event: KeyboardEvent) => {
      if (!entry.dismissible || event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      entry.close();
    };
    return (
      <div
        className={styles.barrier}
        inert={inert}
        onClick={dismiss}
        onKeyDown={escape}
        data-testid="dialog-barrier"
      >
        <DialogFocus label={entry.label}>
          <EntryErrorBoundary path="(diálogo)">{entry.render(entry.close)}</EntryErrorBoundary>
        </DialogFocus>
      </div>
    );
  }
  const path = entry.kind === "route" ? entry.path : "(tela avulsa)";
  return (
    <PageFocus inert={inert} path={path}>
      <EntryErrorBoundary path={path}>
        {/* A screen whose code is still on its way draws nothing for that moment. */}
        <Suspense fallback={null}>
          {entry.kind === "page" && pageChrome ? (
            pageChrome(<EntryContent entry={entry} />)
          ) : (
            <EntryContent entry={entry} />
          )}
        </Suspense>
      </EntryErrorBoundary>
    </PageFocus>
  );
});

/**
 * A page that comes to the top takes the focus, so a keypad user never stays on a control of
 * the page it covered, or on nothing: a page shown again gets back the control that had the
 * focus when it was covered (the product that opened the detail); a new page holds the focus
 * itself, and the next Tab goes to its first control. A control the screen focused itself (a
 * field with autofocus, a dialog handing the focus back) keeps it.
 */
function PageFocus({
  inert,
  path,
  children,
}: {
  inert: boolean;
  path: string;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const last = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (inert) return;
    // After the commit, and after a closing dialog has given its opener the focus back.
    queueMicrotask(() => {
      const page = frame.current;
      if (!page?.isConnected || page.hasAttribute("inert")) return;
      const active = document.activeElement;
      if (active !== page && page.contains(active)) return;
      const previous = last.current;
      if (previous?.isConnected && page.contains(previous) && isFocusable(previous)) {
        previous.focus();
      } else {
        page.focus({ preventScroll: true });
      }
    });
  }, [inert]);
  return (
    <div
      ref={frame}
      className={styles.page}
      inert={inert}
      tabIndex={-1}
      data-entry-path={path}
      onFocus={(event) => {
        if (event.target !== event.currentTarget) last.current = event.target as HTMLElement;
      }}
    >
      {children}
    </div>
  );
}

function isFocusable(element: HTMLElement): boolean {
  if (element.matches(":disabled") || !element.matches(FOCUSABLE + ", [tabindex]")) return false;
  return element.getClientRects().length > 0;
}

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
