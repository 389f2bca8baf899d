import {
  use,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { LifetimeContext } from "@core/bloc/hooks";
import { EntryContext, NavigatorContext } from "./navigation-context";
import type { RouteScope } from "./route";
import type { StackEntry, StackNavigator } from "./stack-navigator";

export function useNavigator(): StackNavigator {
  const navigator = use(NavigatorContext);
  if (navigator === null)
    throw new Error("useNavigator fora de um NavigatorView ou NavigatorProvider");
  return navigator;
}

/** The stack entry this component is drawn in: its id, and for routes its path and extra. */
export function useRouteEntry(): StackEntry {
  const entry = use(EntryContext);
  if (entry === null) throw new Error("useRouteEntry fora de uma tela da pilha");
  return entry;
}

/** Whether this component's entry is the topmost one (nothing, not even a dialog, above it). */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return useSyncExternalStore(navigator.subscribe, () => navigator.isTop(entry.id));
}

export interface RouteAwareCallbacks {
  /** Another page or a dialog now lies over this one. */
  onCovered?: () => void;
  /** This page is the topmost again after having been covered. */
  onTop?: () => void;
}

/**
 * Tells a page when it gets covered and when it is on top again; not when it first appears.
 * A page covered by a full page is hidden and its effects are cleaned up, so the return to
 * the top is noticed when its effects run again; under a dialog it stays subscribed.
 */
export function useRouteAware(callbacks: RouteAwareCallbacks): void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const lastKnownTop = useRef<boolean | undefined>(undefined);
  const covered = useEffectEvent(() => callbacks.onCovered?.());
  const onTop = useEffectEvent(() => callbacks.onTop?.());

  useEffect(() => {
    const sync = () => {
      if (!navigator.contains(entry.id)) return;
      const isTop = navigator.isTop(entry.id);
      const before = lastKnownTop.current;
      lastKnownTop.current = isTop;
      if (before === undefined || before === isTop) return;
      if (isTop) onTop();
      else covered();
    };
    sync();
    return navigator.subscribe(sync);
  }, [navigator, entry.id]);
}

/**
 * Runs `onOpened` once for the stack entry this component is drawn in, when the entry first
 * shows. A covered page keeps its instance and runs its effects again when it is on top, so a
 * plain mount effect would repeat its work on every return; this does not. A function returned
 * by `onOpened` runs when the entry leaves the stack (not when it is merely covered).
 */
export function useOnEntryOpened(onOpened: () => void | (() => void)): void {
  useEntryOpening(onOpened, false);
}

/**
 * `useOnEntryOpened`, run before the browser draws the entry: for an opening that starts slow
 * work (media, requests) which should not wait for the first frame and its effects.
 */
export function useOnEntryOpenedBeforePaint(onOpened: () => void | (() => void)): void {
  useEntryOpening(onOpened, true);
}

function useEntryOpening(onOpened: () => void | (() => void), beforePaint: boolean): void {
  const entry = useRouteEntry();
  const lifetime = use(LifetimeContext);
  const openedFor = useRef<number | undefined>(undefined);
  const open = useEffectEvent(() => {
    if (openedFor.current === entry.id) return;
    openedFor.current = entry.id;
    const dispose = onOpened();
    if (dispose) lifetime?.onDispose(dispose);
  });

  useLayoutEffect(() => {
    if (beforePaint) open();
  }, [entry.id, lifetime, beforePaint]);
  useEffect(() => {
    if (!beforePaint) open();
  }, [entry.id, lifetime, beforePaint]);
}

/** The one instance of a route-scoped resource that the route above this screen owns. */
export function useRouteScope<T>(scope: RouteScope<T>): T {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return navigator.resolveScope(entry.id, scope);
}
