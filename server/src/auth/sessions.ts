import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Operator access tokens. Only their SHA-256 digests are kept, in memory and in the state
 * folder, so a restart of the demo store does not log the kiosks out and the file on disk
 * cannot be used to log in.
 */
export const tokenDigest = (token: string): string =>
  createHash("sha256").update(token).digest("hex");

export class SessionRegistry {
  private readonly sessions = new Map<string, number>();
  private readonly file: string | null;

  constructor(stateDir: string | null) {
    this.file = stateDir ? join(stateDir, "sessions.json") : null;
    this.load();
  }

  /** A new token for the operator; the caller hands it out once and never logs it. */
  open(operatorId: number): string {
    const token = randomBytes(32).toString("hex");
    this.sessions.set(tokenDigest(token), operatorId);
    this.save();
    return token;
  }

  /** The operator id behind a token, or undefined. */
  operatorOf(digest: string): number | undefined {
    return this.sessions.get(digest);
  }

  close(digest: string): void {
    if (this.sessions.delete(digest)) this.save();
  }

  private load(): void {
    if (!this.file) return;
    try {
      const saved: unknown = JSON.parse(readFileSync(this.file, "utf8"));
      if (!Array.isArray(saved)) return;
      for (const entry of saved) {
        if (
          Array.isArray(entry) &&
          typeof entry[0] === "string" &&
          /^[0-9a-f]{64}$/.test(entry[0]) &&
          Number.isSafeInteger(entry[1])
        ) {
          this.sessions.set(entry[0], entry[1] as number);
        }
      }
    } catch {
      // no saved sessions yet (or an unreadable file): operators simply log in again
    }
  }

  private save(): void {
    if (!this.file) return;
    const dir = join(this.file, "..");
    mkdirSync(dir, { recursive: true });
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, JSON.stringify([...this.sessions]), { mode: 0o600 });
    renameSync(temp, this.file);
  }
}
