/**
 * The attract screen's media source for controller tests, answering at once from memory: the
 * names in `cached` are on the device, every other lookup is a download the test may hold.
 * Locations are remote addresses, so players are made without touching files.
 */
import { deferred, type Deferred } from "@core/testing/deferred";
import type { AttractMediaSource, MediaLocation } from "../media-cache-service";

export class FakeMediaCache implements AttractMediaSource {
  /** Names whose whole file is on the device. */
  readonly cached = new Set<string>();
  /** Every download asked for, in order: "promo.mp4" or "promo.mp4 (refresh)". */
  readonly downloads: string[] = [];
  private held?: Deferred<void>;

  /** Holds the next downloads until the returned function is called. */
  holdDownloads(): () => void {
    const held = deferred<void>();
    this.held = held;
    return () => {
      if (this.held === held) this.held = undefined;
      held.resolve();
    };
  }

  async getCachedMedia(name: string | undefined): Promise<MediaLocation | undefined> {
    return name !== undefined && this.cached.has(name) ? locationOf(name, "cached") : undefined;
  }

  async getMediaSource(
    name: string | undefined,
    url: string | undefined,
    forceRefresh = false,
  ): Promise<MediaLocation | undefined> {
    if (!name || !url) return undefined;
    this.downloads.push(forceRefresh ? `${name} (refresh)` : name);
    await this.held?.promise;
    this.cached.add(name);
    return locationOf(name, String(this.downloads.length));
  }
}

function locationOf(name: string, copy: string): MediaLocation {
  return { kind: "remote", url: `https://media.test/${name}#${copy}` };
}
