/**
 * Event-driven state machine. `on` registers one handler per event class; `add` starts the
 * handler at once without awaiting earlier ones (handlers are not serialised, by design);
 * `emit` drops a state equal to the current one, by identity or by the state's own `equals`,
 * except the very first emission, which always reaches listeners (a screen may wait for it).
 */
import { ListenerSet } from "@core/events/listener-set";
import { logger } from "@core/logger/logger";

export interface Equatable {
  equals(other: unknown): boolean;
}

export type Emitter<S> = (state: S) => void;

/** What screens and tests need of a controller: its current state and its new ones. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}
// Event classes are matched by constructor; their constructor arguments are irrelevant here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

function hasEquals(value: unknown): value is Equatable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === "function"
  );
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return hasEquals(a) && a.equals(b);
}

export abstract class Bloc<E extends object, S> implements StateSource<S> {
  private current: S;
  private closed = false;
  private emitted = false;
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();
  private readonly listeners = new ListenerSet<[S]>(`${this.constructor.name} states`);
  private readonly running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(eventClass: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${eventClass.name} already has a handler`);
    }
    this.handlers.set(eventClass, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.closed) throw new Error(`Cannot add ${event.constructor.name} to a closed controller`);
    const handler = this.handlers.get(event.constructor as EventClass<E>);
    if (!handler) throw new Error(`No handler registered for ${event.constructor.name}`);
    const emit: Emitter<S> = (state) => this.emit(state);
    const run = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        // Handlers map their own failures to states; anything left is a programming error.
        this.onError(error);
      }
    })();
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Emits from inside the controller; ignored once closed. */
  protected emit(state: S): void {
    if (this.closed || (this.emitted && statesEqual(this.current, state))) return;
    this.emitted = true;
    this.current = state;
    this.listeners.notify(state);
  }

  /** Listens to every new state; returns the function that stops listening. */
  subscribe(listener: (state: S) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Resolves when every handler started so far has finished (tests and orderly shutdown). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  protected onError(error: unknown): void {
    logger.error(`${this.constructor.name}: unhandled error in a handler`, error);
  }
}
