import type { StateSource } from "@core/bloc/bloc";

/** Records every state a controller emits from now on, for sequence assertions in tests. */
export function recordStates<S>(bloc: StateSource<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}
