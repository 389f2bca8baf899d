import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { StateSource } from "./bloc";

/**
 * The lifetime of whatever owns a screen. A covered page's effects are cleaned up while it is
 * hidden, so effect cleanup cannot tell "covered" from "gone"; the navigator provides a lifetime
 * per stack entry that ends only when the entry leaves the stack.
 */
export interface Lifetime {
  onDispose(dispose: () => void): void;
}

export const LifetimeContext = createContext<Lifetime | null>(null);

/** Creates a controller for the lifetime of the calling screen and closes it when that ends. */
export function useCreateBloc<B extends { close(): Promise<void> }>(create: () => B): B {
  const lifetime = useContext(LifetimeContext);
  const [bloc] = useState(() => {
    const created = create();
    lifetime?.onDispose(() => void created.close());
    return created;
  });
  useEffect(() => {
    if (lifetime) return undefined;
    return () => {
      void bloc.close();
    };
  }, [bloc, lifetime]);
  return bloc;
}

/** Renders on every state of the controller. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Runs `listener` once for each new state (not for the state current at mount). */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
