/*
 * Checks how a screen chooses its look, when a fetched record replaces the stored copy, and when
 * the banner screen asks the server again. The storage tests build a `device` holding just the
 * entries a case needs, call one function and compare the look or the stored values. The re-check
 * tests need no storage: they drive `TotemRecheck` with a hand-set clock, and its start-up delay
 * with fake timers.
 */
import { logger } from "@core/logger/logger";
import { FakePreferencesStore } from "@platform/preferences/testing/fake-preferences-store";
import { FakeSecureStore } from "@platform/secure-store/testing/fake-secure-store";
import { LocalStorageService, StorageKeys } from "@services/local-storage/local-storage-service";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  onTotemError,
  onTotemLoaded,
  openTotemRefresh,
  TotemRecheck,
  type TotemLook,
} from "./totem-refresh";

// Several cases make reads or writes fail on purpose, and the code under test logs those errors;
// this sink drops them.
beforeAll(() => logger.useSink({ write: () => undefined }));

/** Fails the writes of one key, as a full disk would fail the last of two writes. */
class Preferences extends FakePreferencesStore {
  /**
   * Can be changed during a test, so a write can fail first and succeed on the next attempt.
   */
  failingKey?: string;

  /**
   * Only the named key rejects. Since the copy and its stamp have separate keys, one can be saved
   * while the other fails.
   */
  protected override async persistPut(key: string): Promise<void> {
    if (key === this.failingKey) throw new Error(`could not write ${key}`);
  }
}

/**
 * The stamp is separate from the record, so a case can pair a stamp with a missing, foreign or
 * unreadable copy.
 */
interface Stored {
  selectedId?: number;
  totem?: TotemModel;
  /** Raw text under "totem_config", for copies that no longer read. */
  totemText?: string;
  stamp?: string;
  config?: ConfigModel;
}

/**
 * Fields left out are not written at all, which is how an unsynced device is made. The raw text
 * goes straight to the preferences, because saving through the service takes a proper record.
 */
async function device(stored: Stored = {}) {
  const preferences = new Preferences();
  const storage = new LocalStorageService(preferences, new FakeSecureStore());
  if (stored.selectedId !== undefined) await storage.saveSelectedTotemId(stored.selectedId);
  if (stored.totem) await storage.saveTotemConfig(stored.totem);
  if (stored.totemText) await preferences.setString(StorageKeys.totemConfig, stored.totemText);
  if (stored.stamp !== undefined) await storage.saveTotemLastModifiedDate(stored.stamp);
  if (stored.config) await storage.saveConfig(stored.config);
  return { storage, preferences };
}

/**
 * Records differ only in id, stamp and name, so the name can reveal which version is stored while
 * the stamp stays the same.
 */
const totem = (id: number, data_modificacao: string, nome = `Totem ${id}`) =>
  TotemModel.fromJson({
    id,
    nome,
    data_modificacao,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
  });

/**
 * The refresh compares stamps as text for equality, so nothing depends on April being later than
 * March.
 */
const march = "2026-03-01 10:00:00";
const april = "2026-04-01 09:30:00";
const store = new ConfigModel("Padaria Central");

/** Looks as plain values, so tables compare records by content. */
const plain = (look: TotemLook) =>
  look.kind === "totem"
    ? { kind: "totem", totem: look.totem.toJson() }
    : look.kind === "store"
      ? { kind: "store", config: look.config?.toJson() }
      : look;

describe("opening a screen", () => {
  // The last value is the id to request. It follows the selection, not the stored copy: with
  // record 4 selected and record 3 stored, nothing is applied and 4 is requested.
  it.each<[string, Stored, ReturnType<typeof plain>, number | undefined]>([
    [
      "no record selected: the store's colors, no request",
      { config: store, totem: totem(3, march) },
      { kind: "store", config: store.toJson() },
      undefined,
    ],
    [
      "no record selected on an unsynced device",
      {},
      { kind: "store", config: undefined },
      undefined,
    ],
    [
      "the selected record stored: applied at once, then requested",
      { selectedId: 3, totem: totem(3, march), config: store },
      { kind: "totem", totem: totem(3, march).toJson() },
      3,
    ],
    [
      "a stored copy of another record: nothing applied, the selected one requested",
      { selectedId: 4, totem: totem(3, march) },
      { kind: "unchanged" },
      4,
    ],
    ["no stored copy", { selectedId: 4 }, { kind: "unchanged" }, 4],
    [
      "a stored copy that no longer reads",
      { selectedId: 4, totemText: "{" },
      { kind: "unchanged" },
      4,
    ],
  ])("%s", async (_case, stored, look, requestId) => {
    // `openTotemRefresh` is not awaited: it answers from storage alone, so the screen has a look
    // before any request is made.
    const opening = openTotemRefresh((await device(stored)).storage);
    expect([plain(opening.look), opening.requestId]).toEqual([look, requestId]);
  });
});

describe("a fresh record from the server", () => {
  it("is stored on the first load, not again with the same date, and again with a new one", async () => {
    const { storage } = await device({ selectedId: 3 });
    // Reads stamp and name together, since a store counts as complete only when both have moved
    // on.
    const stored = () => [storage.getTotemLastModifiedDate(), storage.getTotemConfig()?.nome];

    // No stamp has been saved yet, which by itself makes the record new.
    expect(await onTotemLoaded(storage, totem(3, march, "Entrada"))).toBe(true);
    expect(stored()).toEqual([march, "Entrada"]);

    // Changed on the server without a new date: the stored copy stays as it was.
    expect(await onTotemLoaded(storage, totem(3, march, "Entrada renomeada"))).toBe(false);
    expect(stored()).toEqual([march, "Entrada"]);

    expect(await onTotemLoaded(storage, totem(3, april, "Balcão"))).toBe(true);
    expect(stored()).toEqual([april, "Balcão"]);
  });

  it.each<[string, Stored]>([
    ["no stored copy", { stamp: march }],
    ["a stored copy of another record", { stamp: march, totem: totem(2, march) }],
    ["a stored copy that no longer reads", { stamp: march, totemText: "{" }],
  ])("replaces %s even when the date matches", async (_case, stored) => {
    // The stamps are equal in each case, so the decision rests on the id: undefined or 2 is not 3,
    // and the record is stored.
    const { storage } = await device(stored);
    expect(await onTotemLoaded(storage, totem(3, march))).toBe(true);
    expect(storage.getTotemConfig()?.toJson()).toEqual(totem(3, march).toJson());
  });

  it("is stored again by the next answer when its date could not be saved", async () => {
    const { storage, preferences } = await device({ stamp: march, totem: totem(3, march) });
    // The copy is written before its stamp, so failing the stamp leaves the new copy beside the
    // old stamp.
    preferences.failingKey = StorageKeys.totemLastModifiedDate;
    // The failed write is caught and logged, not thrown, and the answer is still true because the
    // record was new to the device.
    await expect(onTotemLoaded(storage, totem(3, april, "Balcão"))).resolves.toBe(true);
    expect([storage.getTotemLastModifiedDate(), storage.getTotemConfig()?.nome]).toEqual([
      march,
      "Balcão",
    ]);

    preferences.failingKey = undefined;
    // The same record counts as new again: the saved stamp is still March and the record says
    // April. Had the stamp been written first, a failed copy would look up to date and never be
    // retried.
    expect(await onTotemLoaded(storage, totem(3, april, "Balcão"))).toBe(true);
    expect(storage.getTotemLastModifiedDate()).toBe(april);
  });
});

describe("a failed request", () => {
  it.each<[string, Stored, ReturnType<typeof plain>]>([
    [
      "applies the stored copy",
      { selectedId: 3, totem: totem(3, march), config: store },
      { kind: "totem", totem: totem(3, march).toJson() },
    ],
    [
      "falls back to the store's colors",
      { selectedId: 3, config: store },
      { kind: "store", config: store.toJson() },
    ],
    [
      "has nothing to apply on an unsynced device",
      { selectedId: 3 },
      { kind: "store", config: undefined },
    ],
  ])("%s, storing nothing", async (_case, stored, look) => {
    const { storage, preferences } = await device(stored);
    // A snapshot of every key and value, so an added, removed or changed entry would show in the
    // comparison after the call.
    const before = preferences.keys().map((key) => [key, preferences.getString(key)]);
    expect(plain(onTotemError(storage))).toEqual(look);
    expect(preferences.keys().map((key) => [key, preferences.getString(key)])).toEqual(before);
  });
});

describe("re-checks on the banner screen", () => {
  // Fake timers are global to this file's tests, so the real ones are restored even when a test
  // fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // `atMs` is the clock's absolute reading, not the time since the previous step. `asks` is the
  // expected return value: whether a request should be sent.
  type Step = [
    atMs: number,
    what: "visible" | "startup",
    selectedId: number | undefined,
    asks: boolean,
  ];

  // The steps of a case share one `TotemRecheck`, so each depends on the time left by those
  // before. At 10,999 ms the elapsed time rounds down to 10 seconds and is refused; at 11,000 it
  // is 11 and passes. A refusal does not move the time, or the check at 5,000 would have delayed
  // the one at 11,000. In the last case the start-up check takes the time at 3,000, so 4,000 is
  // too early and 14,000 is exactly 11 seconds later.
  it.each<[string, Step[]]>([
    [
      "on top again: the first time, then only after more than 10 whole seconds",
      [
        [0, "visible", 3, true],
        [5_000, "visible", 3, false],
        [10_999, "visible", 3, false],
        [11_000, "visible", 3, true],
      ],
    ],
    [
      "on top again with no record selected: no request, and the time is not taken",
      [
        [0, "visible", undefined, false],
        [1_000, "visible", 3, true],
      ],
    ],
    ["the start-up check asks when nothing was asked before", [[3_000, "startup", 3, true]]],
    [
      "the start-up check waits 60 whole seconds after the last request",
      [
        [0, "visible", 3, true],
        [3_000, "startup", 3, false],
        [59_999, "startup", 3, false],
        [60_000, "startup", 3, true],
      ],
    ],
    [
      "the start-up check with no record selected still counts as a check",
      [
        [3_000, "startup", undefined, false],
        [4_000, "visible", 3, false],
        [14_000, "visible", 3, true],
      ],
    ],
  ])("%s", (_case, steps) => {
    let now = 0;
    // The clock reads the variable on every call, so assigning `now` before a step is enough to
    // move time.
    const recheck = new TotemRecheck(() => now);
    const asked = steps.map(([at, what, selectedId]) => {
      now = at;
      return what === "visible"
        ? recheck.onPageBecameVisible(selectedId)
        : recheck.checkForUpdates(selectedId);
    });
    expect(asked).toEqual(steps.map(([, , , asks]) => asks));
  });

  it("runs the start-up check 3 s after start, and never once the screen is gone", () => {
    // Must come before scheduling, or `setTimeout` would be the real one and advancing the time
    // would not run the check.
    vi.useFakeTimers();
    const recheck = new TotemRecheck();
    const runs: string[] = [];
    recheck.scheduleStartupCheck(() => runs.push("kept"));
    // A second check on the same instance, with its own timer: cancelling it must leave the first
    // one running.
    const cancel = recheck.scheduleStartupCheck(() => runs.push("gone"));
    // Stops one millisecond short of the delay, so the cancellation happens at the last moment and
    // the next step shows exactly when the kept check runs.
    vi.advanceTimersByTime(2_999);
    cancel();
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(["kept"]);
  });
});
