import { logger } from "@core/logger/logger";
import type { AuthRepository } from "@features/auth/data/auth-repository";
import type { SessionSource } from "@services/http/request-frame";

/** The waits before each new try of a logout the store did not confirm. */
export const LOGOUT_RETRY_WAITS_MS: readonly number[] = [10_000, 30_000, 60_000, 300_000];

export const LOGOUT_UNCONFIRMED =
  "Não foi possível confirmar a saída na loja; o totem tentará de novo.";

/**
 * Tells the store again that an operator left, when it did not confirm the first time: the
 * device forgets the operator at once, but the token would go on working on the store. The
 * token and the store address of each such logout are kept only here, in memory, for a bounded
 * number of tries with growing waits; they are never stored or logged.
 */
export class LogoutRetry {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly running = new Set<Promise<void>>();

  constructor(
    private readonly repository: AuthRepository,
    private readonly waits: readonly number[] = LOGOUT_RETRY_WAITS_MS,
  ) {}

  /** Starts the tries for one operator's session; earlier sessions keep their own. */
  start(token: string, baseUrl: string): void {
    const session: SessionSource = { getUser: () => ({ token }), getBaseUrl: () => baseUrl };
    this.schedule(session, 0);
  }

  /** Resolves once no try is under way (for tests, between timer steps). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }

  /** Drops every pending try. */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private schedule(session: SessionSource, attempt: number): void {
    const wait = this.waits[attempt];
    if (wait === undefined) {
      logger.warning(`The store did not confirm the logout after ${attempt} more tries; giving up`);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const running = this.retry(session, attempt).finally(() => this.running.delete(running));
      this.running.add(running);
    }, wait);
    this.timers.add(timer);
  }

  private async retry(session: SessionSource, attempt: number): Promise<void> {
    let confirmed = false;
    try {
      confirmed = (await this.repository.disconect(session)).ok;
    } catch (error) {
      logger.warning(
        "A logout try failed unexpectedly",
        error instanceof Error ? error.name : "unknown",
      );
    }
    if (confirmed) {
      logger.info(`The store confirmed the logout at try ${attempt + 2}`);
      return;
    }
    this.schedule(session, attempt + 1);
  }
}
