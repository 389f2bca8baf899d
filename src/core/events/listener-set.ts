import { logger } from "@core/logger/logger";

/**
 * The listeners of one source of changes. Each notification goes to the listeners subscribed
 * when it starts, in the order they subscribed; one that throws is logged and the rest are
 * still told, so a broken screen cannot keep the others from seeing a change.
 */
export class ListenerSet<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  /** `what` names the source in the log line of a listener that throws. */
  constructor(private readonly what: string) {}

  get size(): number {
    return this.listeners.size;
  }

  /** Adds `listener`; returns the function that removes it. */
  add(listener: (...args: A) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  notify(...args: A): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        logger.error(`A listener of ${this.what} failed`, error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
