/**
 * Keeping the stored kiosk record fresh. The screens that show kiosk data (banner, products)
 * apply the stored copy at once, ask the server for the selected record, and replace the stored
 * copy when the server's "data_modificacao" differs from the stamp saved with it. The comparison
 * is of texts only: a record changed on the server without a new stamp stays as stored, although
 * the screen shows the fresh one for as long as it is open. On a failed request the stored copy
 * stays in effect, or the store's colors when there is none.
 *
 * The banner screen also re-asks later, keeping the time of its last request: whenever it is on
 * top again and more than 10 whole seconds have passed, and once 3 s after it starts when at
 * least 60 whole seconds have passed. Its opening request does not count as a check.
 */
import { logger } from "@core/logger/logger";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";

/** What a screen shows: a kiosk record's look, the store's colors, or (while waiting) no change. */
export type TotemLook =
  | { kind: "totem"; totem: TotemModel }
  | { kind: "store"; config: ConfigModel | undefined }
  | { kind: "unchanged" };

export interface TotemOpening {
  look: TotemLook;
  /** The record to request with `LoadTotemByIdEvent`; undefined when none is selected. */
  requestId: number | undefined;
}

export function openTotemRefresh(storage: LocalStorageService): TotemOpening {
  const selectedId = storage.getSelectedTotemId();
  if (selectedId === undefined) {
    return { look: { kind: "store", config: storedConfig(storage) }, requestId: undefined };
  }
  const stored = storedTotem(storage);
  return {
    look: stored?.id === selectedId ? { kind: "totem", totem: stored } : { kind: "unchanged" },
    requestId: selectedId,
  };
}

/**
 * Stores `record` when it is new to the device, and says whether it was: the banner then
 * switches its media. The screen applies `record` in every case.
 */
export async function onTotemLoaded(
  storage: LocalStorageService,
  record: TotemModel,
): Promise<boolean> {
  const stamp = storage.getTotemLastModifiedDate();
  // A missing or unreadable copy, or one of another record, is replaced whatever the stamp says.
  const stored = storedTotem(storage);
  const changed =
    stamp === undefined || stamp !== record.data_modificacao || stored?.id !== record.id;
  if (!changed) return false;
  try {
    // The copy first: should the stamp then fail to save, the next answer stores the copy again.
    await storage.saveTotemConfig(record);
    await storage.saveTotemLastModifiedDate(record.data_modificacao);
  } catch (error) {
    logger.error("The fresh kiosk record could not be stored", String(error));
  }
  return true;
}

/** The look to fall back on when the record could not be fetched; nothing is stored. */
export function onTotemError(storage: LocalStorageService): TotemLook {
  const stored = storedTotem(storage);
  if (stored) return { kind: "totem", totem: stored };
  return { kind: "store", config: storedConfig(storage) };
}

export const STARTUP_CHECK_DELAY_MS = 3_000;
const VISIBLE_RECHECK_SECONDS = 11;
const STARTUP_RECHECK_SECONDS = 60;

/** When the banner screen asks the server again; one per screen, over an injected clock. */
export class TotemRecheck {
  private last: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** When the kiosk record was last requested by a re-check, in the clock's milliseconds. */
  get lastTotemCheck(): number | undefined {
    return this.last;
  }

  /** On top again: whether to send `LoadTotemByIdEvent(selectedId)` now. */
  onPageBecameVisible(selectedId: number | undefined): boolean {
    if (selectedId === undefined || !this.atLeast(VISIBLE_RECHECK_SECONDS)) return false;
    this.last = this.now();
    return true;
  }

  /** The check 3 s after start; it counts as a check even with no record selected. */
  checkForUpdates(selectedId: number | undefined): boolean {
    if (!this.atLeast(STARTUP_RECHECK_SECONDS)) return false;
    this.last = this.now();
    return selectedId !== undefined;
  }

  /** Runs `check` once, 3 s from now; the returned function cancels it (the screen is gone). */
  scheduleStartupCheck(check: () => void): () => void {
    const timer = setTimeout(check, STARTUP_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }

  private atLeast(wholeSeconds: number): boolean {
    return this.last === undefined || Math.floor((this.now() - this.last) / 1000) >= wholeSeconds;
  }
}

function storedTotem(storage: LocalStorageService): TotemModel | undefined {
  try {
    return storage.getTotemConfig();
  } catch (error) {
    logger.error("The stored kiosk record could not be read", String(error));
    return undefined;
  }
}

function storedConfig(storage: LocalStorageService): ConfigModel | undefined {
  try {
    return storage.getConfig();
  } catch (error) {
    logger.error("The stored store configuration could not be read", String(error));
    return undefined;
  }
}
