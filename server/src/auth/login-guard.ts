import type { Clock } from "../clock";
import { tooManyRequests, unauthorized } from "../http/api-error";
import type { SeedOperator } from "../seed/seed-types";
import { unknownAccountDigest, verifyPassword } from "./password";

/**
 * Checks a login's password. Every attempt costs one scrypt, known e-mail or not, and an
 * e-mail that failed `maxLoginFailures` times within a minute is refused (429) without a check
 * until the oldest of those failures is a minute old. The limit is looked at again when a check
 * ends: in a burst of parallel guesses only the first `maxLoginFailures` to fail get an answer,
 * the rest (a right one included) get 429, so a burst learns no more than the limit allows.
 * Logins that succeed never count, however many run at once.
 */
export const maxLoginFailures = 10;
export const loginWindowMs = 60_000;

/**
 * Past this many e-mails on record, those with no failure left in the window are dropped, at
 * most once a window: memory stays bounded by the failures one window can hold.
 */
const tidyAbove = 1000;

export type PasswordCheck = (password: string, digest: string) => Promise<boolean>;

export class LoginGuard {
  private readonly failures = new Map<string, number[]>();
  private lastTidy = -Infinity;

  constructor(
    private readonly clock: Clock,
    private readonly check: PasswordCheck = verifyPassword,
  ) {}

  /** The operator the e-mail and password open; 401 or 429 otherwise. */
  async login(
    operators: readonly SeedOperator[],
    email: string,
    password: string,
  ): Promise<SeedOperator> {
    this.refuseWhenLimited(email);
    const operator = operators.find((o) => o.email === email);
    const opens = await this.check(password, operator?.senha_hash ?? unknownAccountDigest);
    this.refuseWhenLimited(email);
    if (operator && opens) return operator;
    this.failuresOf(email, this.clock.now()).push(this.clock.now());
    if (this.failures.size > tidyAbove) this.tidy(this.clock.now());
    throw unauthorized("E-mail ou senha inválidos.");
  }

  private refuseWhenLimited(email: string): void {
    const now = this.clock.now();
    const recent = this.failures.has(email) ? this.failuresOf(email, now) : [];
    if (recent.length < maxLoginFailures) return;
    const wait = Math.max(1, Math.ceil((recent[0]! + loginWindowMs - now) / 1000));
    throw tooManyRequests(
      `Muitas tentativas de login com este e-mail. Aguarde ${wait} segundos e tente novamente.`,
      wait,
    );
  }

  /** The e-mail's failures still in the window, oldest first (kept in place, so appends stick). */
  private failuresOf(email: string, now: number): number[] {
    let times = this.failures.get(email);
    if (!times) {
      times = [];
      this.failures.set(email, times);
    }
    while (times.length > 0 && now - times[0]! >= loginWindowMs) times.shift();
    return times;
  }

  private tidy(now: number): void {
    if (now - this.lastTidy < loginWindowMs) return;
    this.lastTidy = now;
    for (const [email, times] of this.failures) {
      if (times.every((at) => now - at >= loginWindowMs)) this.failures.delete(email);
    }
  }
}
