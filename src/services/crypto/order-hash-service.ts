/**
 * The order hash that identifies a payment line, a card-terminal start or a finalization to the
 * store: SHA-256 of 32 secure random bytes, as 64 lowercase hex digits. Unguessable, so one
 * kiosk's order can never be confused with or replayed as another's.
 */
import type { CryptoSource } from "@platform/crypto/crypto-source";

export class OrderHashService {
  constructor(private readonly crypto: CryptoSource) {}

  async generateOrderHash(): Promise<string> {
    const digest = await this.crypto.sha256(this.crypto.randomBytes(32));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
  }
}
