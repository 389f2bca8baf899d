import type { Bloc } from "./bloc";

/** Records every state a controller emits from now on, for sequence assertions in tests. */
export function recordStates<S>(bloc: Bloc<object, S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}
