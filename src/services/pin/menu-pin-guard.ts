/**
 * The staff menu's PIN, guarded against guessing. Five wrong PINs in a row lock the dialog for
 * 30 s, and each further wrong one doubles the wait, up to 15 minutes; the count and the lock are
 * kept in the preferences, so a restart does not reset them. A PIN set on this device is kept as
 * a salted SHA-256 in the secure store; until one is set, the build's default (also only a salted
 * digest) opens the menu. Neither the digits typed nor the PIN ever reach the log.
 */
import { logger } from "@core/logger/logger";
import type { CryptoSource } from "@platform/crypto/crypto-source";

export const FREE_ATTEMPTS = 5;
export const FIRST_LOCK_MS = 30_000;
export const LONGEST_LOCK_MS = 15 * 60_000;
export const PIN_MIN_DIGITS = 4;
export const PIN_MAX_DIGITS = 8;

/** "salt:digest", both in hexadecimal; the digest is SHA-256 of the salt's bytes and the PIN's. */
export type PinDigest = string;

export type PinVerdict =
  | { readonly kind: "accepted" }
  | { readonly kind: "rejected" }
  | { readonly kind: "locked"; readonly seconds: number };

export type PinChange =
  | { readonly kind: "changed" }
  | { readonly kind: "invalid"; readonly message: string };

/** Where the guard keeps its state: the attempts in the preferences, the PIN in the secure store. */
export interface PinStore {
  attempts(): string | undefined;
  saveAttempts(json: string): Promise<void>;
  pinDigest(): PinDigest | undefined;
  savePinDigest(digest: PinDigest): Promise<void>;
}

interface Attempts {
  readonly failures: number;
  readonly lockedUntil: number;
}

const NONE: Attempts = { failures: 0, lockedUntil: 0 };

export const lockMessage = (seconds: number) =>
  `Muitas tentativas. Tente novamente em ${seconds} s.`;

export const PIN_FORMAT_ERROR = `O PIN deve ter de ${PIN_MIN_DIGITS} a ${PIN_MAX_DIGITS} dígitos.`;
export const PIN_MISMATCH_ERROR = "Os dois PINs digitados não são iguais.";

/** How long the lock after the n-th failure in a row lasts (none before the sixth). */
export function lockAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return Math.min(FIRST_LOCK_MS * 2 ** (failures - FREE_ATTEMPTS), LONGEST_LOCK_MS);
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
const fromHex = (text: string) =>
  new Uint8Array((text.match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16)));

export async function digestPin(
  crypto: CryptoSource,
  pin: string,
  salt: Uint8Array,
): Promise<PinDigest> {
  const digits = new TextEncoder().encode(pin);
  const data = new Uint8Array(salt.length + digits.length);
  data.set(salt);
  data.set(digits, salt.length);
  return `${hex(salt)}:${hex(await crypto.sha256(data))}`;
}

export class MenuPinGuard {
  constructor(
    private readonly store: PinStore,
    private readonly crypto: CryptoSource,
    private readonly defaultDigest: PinDigest,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds left of a lock, or 0 when a PIN may be tried. */
  lockedSeconds(): number {
    // A clock set back never makes the wait longer than the longest lock.
    const left = Math.min(this.read().lockedUntil - this.now(), LONGEST_LOCK_MS);
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  async verify(typed: string): Promise<PinVerdict> {
    const locked = this.lockedSeconds();
    if (locked > 0) return { kind: "locked", seconds: locked };
    const expected = this.store.pinDigest() ?? this.defaultDigest;
    const [salt = ""] = expected.split(":");
    const matches = (await digestPin(this.crypto, typed, fromHex(salt))) === expected;
    if (matches) {
      await this.write(NONE);
      return { kind: "accepted" };
    }
    const failures = this.read().failures + 1;
    const lock = lockAfter(failures);
    await this.write({ failures, lockedUntil: lock > 0 ? this.now() + lock : 0 });
    logger.warning(`Wrong staff PIN (${failures} in a row)`);
    return lock > 0 ? { kind: "locked", seconds: Math.ceil(lock / 1000) } : { kind: "rejected" };
  }

  /** Sets this device's own PIN, typed twice. */
  async change(pin: string, again: string): Promise<PinChange> {
    if (!new RegExp(`^\\d{${PIN_MIN_DIGITS},${PIN_MAX_DIGITS}}$`).test(pin)) {
      return { kind: "invalid", message: PIN_FORMAT_ERROR };
    }
    if (pin !== again) return { kind: "invalid", message: PIN_MISMATCH_ERROR };
    await this.store.savePinDigest(await digestPin(this.crypto, pin, this.crypto.randomBytes(16)));
    logger.info("The staff PIN of this device was changed");
    return { kind: "changed" };
  }

  private read(): Attempts {
    try {
      const json: unknown = JSON.parse(this.store.attempts() ?? "null");
      if (typeof json !== "object" || json === null) return NONE;
      const { failures, lockedUntil } = json as Partial<Attempts>;
      return {
        failures: Number.isInteger(failures) && failures! > 0 ? failures! : 0,
        lockedUntil: typeof lockedUntil === "number" ? lockedUntil : 0,
      };
    } catch {
      return NONE;
    }
  }

  private async write(attempts: Attempts): Promise<void> {
    try {
      await this.store.saveAttempts(JSON.stringify(attempts));
    } catch (error) {
      logger.error("The staff PIN attempts could not be stored", String(error));
    }
  }
}
