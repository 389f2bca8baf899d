import { createHash, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Clock } from "../clock";

/**
 * Operator access tokens. Only their SHA-256 digests are kept, in memory and in the state
 * folder, so a restart of the demo store does not log the kiosks out and the file on disk
 * cannot be used to log in. A token unused for `sessionIdleMs` ends. The file is written off
 * the request path, at most once per `saveIntervalMs`: a burst of logins is one write.
 */
export const tokenDigest = (token: string): string =>
  createHash("sha256").update(token).digest("hex");

export const sessionIdleMs = 12 * 60 * 60 * 1000;
export const saveIntervalMs = 1000;
/** How stale the last use on disk may get, so a restart does not end a busy session early. */
const lastUseSaveMs = 10 * 60 * 1000;

interface Session {
  operatorId: number;
  lastUse: number;
  savedUse: number;
}

export class SessionRegistry {
  private readonly sessions = new Map<string, Session>();
  private readonly file: string | null;
  private dirty = false;
  private waiting = false;
  private writing: Promise<void> | null = null;
  private lastWrite = -Infinity;

  constructor(
    stateDir: string | null,
    private readonly clock: Clock,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.file = stateDir ? join(stateDir, "sessions.json") : null;
    this.load();
  }

  /** A new token for the operator; the caller hands it out once and never logs it. */
  open(operatorId: number): string {
    const token = randomBytes(32).toString("hex");
    const now = this.clock.now();
    this.sessions.set(tokenDigest(token), { operatorId, lastUse: now, savedUse: now });
    this.save();
    return token;
  }

  /** The operator id behind a token, or undefined; a live session counts as used now. */
  operatorOf(digest: string): number | undefined {
    const session = this.sessions.get(digest);
    if (!session) return undefined;
    const now = this.clock.now();
    if (now - session.lastUse >= sessionIdleMs) {
      this.sessions.delete(digest);
      this.save();
      return undefined;
    }
    session.lastUse = now;
    if (now - session.savedUse >= lastUseSaveMs) this.save();
    return session.operatorId;
  }

  /** Whether the token is still a session, without counting as a use. */
  isOpen(digest: string): boolean {
    const session = this.sessions.get(digest);
    return session !== undefined && this.clock.now() - session.lastUse < sessionIdleMs;
  }

  close(digest: string): void {
    if (this.sessions.delete(digest)) this.save();
  }

  /** Ends every session idle for too long. */
  expireIdle(): void {
    const now = this.clock.now();
    let ended = false;
    for (const [digest, session] of this.sessions) {
      if (now - session.lastUse >= sessionIdleMs) {
        this.sessions.delete(digest);
        ended = true;
      }
    }
    if (ended) this.save();
  }

  get size(): number {
    return this.sessions.size;
  }

  /** Writes what is still pending, at once (closing the store). */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
    if (this.dirty) this.write();
    while (this.writing) await this.writing;
  }

  private load(): void {
    if (!this.file) return;
    const now = this.clock.now();
    try {
      const saved: unknown = JSON.parse(readFileSync(this.file, "utf8"));
      if (!Array.isArray(saved)) return;
      for (const entry of saved) {
        if (
          !Array.isArray(entry) ||
          typeof entry[0] !== "string" ||
          !/^[0-9a-f]{64}$/.test(entry[0]) ||
          !Number.isSafeInteger(entry[1])
        ) {
          continue;
        }
        // Files from before idle expiry carry no last use: they count from now.
        const lastUse = Number.isSafeInteger(entry[2]) ? Math.min(entry[2] as number, now) : now;
        if (now - lastUse >= sessionIdleMs) continue;
        this.sessions.set(entry[0], { operatorId: entry[1] as number, lastUse, savedUse: lastUse });
      }
    } catch {
      // no saved sessions yet (or an unreadable file): operators simply log in again
    }
  }

  private save(): void {
    if (!this.file) return;
    this.dirty = true;
    if (this.writing || this.waiting) return;
    const wait = this.lastWrite + saveIntervalMs - this.clock.now();
    if (wait <= 0) {
      this.write();
      return;
    }
    this.waiting = true;
    void this.clock.delay(wait).then(() => {
      this.waiting = false;
      if (this.dirty && !this.writing) this.write();
    });
  }

  private write(): void {
    const file = this.file!;
    this.dirty = false;
    this.lastWrite = this.clock.now();
    const entries = [...this.sessions].map(([digest, s]) => {
      s.savedUse = s.lastUse;
      return [digest, s.operatorId, s.lastUse];
    });
    const temp = `${file}.tmp`;
    this.writing = (async () => {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(temp, JSON.stringify(entries), { mode: 0o600 });
      await rename(temp, file);
    })()
      .catch((error: Error) => this.log(`sessions file not written: ${error.message}`))
      .finally(() => {
        this.writing = null;
        if (this.dirty) this.save();
      });
  }
}
