/*
 * Runs the PIN guard against a store held in memory, a clock the tests move by hand and a captured
 * log, so locks of minutes are checked without waiting. The store, clock, log and default digest
 * are made anew before each test, the digest from PIN 5184 with a random salt. Each step calls
 * `guard()` for a new instance, so a count or lock that carries over from one step to the next
 * must have gone through the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { logger, type LogLevel } from "@core/logger/logger";
import { WebCryptoSource } from "@platform/crypto/crypto-source";
import {
  digestPin,
  lockAfter,
  MenuPinGuard,
  PIN_FORMAT_ERROR,
  PIN_MISMATCH_ERROR,
  type PinStore,
} from "./menu-pin-guard";

const crypto = new WebCryptoSource();

class MemoryPinStore implements PinStore {
  attemptsJson: string | undefined;
  digest: string | undefined;
  attempts = () => this.attemptsJson;
  saveAttempts = async (json: string) => void (this.attemptsJson = json);
  pinDigest = () => this.digest;
  savePinDigest = async (digest: string) => void (this.digest = digest);
}

let store: MemoryPinStore;
let clock: number;
let logged: { level: LogLevel; text: string }[];
let defaultDigest: string;

/**
 * The clock is passed as a function, so moving `clock` also changes the time for a guard already
 * made.
 */
const guard = () => new MenuPinGuard(store, crypto, defaultDigest, () => clock);

beforeEach(async () => {
  store = new MemoryPinStore();
  clock = 1_000_000;
  logged = [];
  logger.useSink({
    write: (level, message, detail) =>
      logged.push({ level, text: `${message} ${String(detail ?? "")}` }),
  });
  defaultDigest = await digestPin(crypto, "5184", crypto.randomBytes(16));
});

describe("lockAfter", () => {
  // The wait is 30 s times 2 for each failure past the fifth: the ninth gives 30 × 2⁴ = 480 s,
  // while the tenth would give 960 s and is held at 900 s.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, 900_000],
    [40, 900_000],
  ])("after %i failures in a row: %i ms", (failures, ms) => {
    expect(lockAfter(failures)).toBe(ms);
  });
});

describe("MenuPinGuard", () => {
  it("opens with the build's default PIN until one is set, then only with the device's own", async () => {
    expect(await guard().verify("5184")).toEqual({ kind: "accepted" });
    expect(await guard().change("246810", "246810")).toEqual({ kind: "changed" });
    expect(store.digest).not.toContain("246810");
    expect(await guard().verify("5184")).toEqual({ kind: "rejected" });
    expect(await guard().verify("246810")).toEqual({ kind: "accepted" });
  });

  it("locks after five wrong PINs, doubles the wait, survives a restart and forgets after a right one", async () => {
    for (let i = 0; i < 4; i++) expect(await guard().verify("0000")).toEqual({ kind: "rejected" });
    expect(await guard().verify("0000")).toEqual({ kind: "locked", seconds: 30 });
    // Even the right PIN waits out the lock, in a guard made anew as after a restart.
    clock += 29_000;
    // The lock is checked before the PIN is compared, so this try is not counted and the next
    // wrong one is the sixth: 60 s, not 120 s.
    expect(await guard().verify("5184")).toEqual({ kind: "locked", seconds: 1 });
    clock += 1_000;
    expect(await guard().verify("1111")).toEqual({ kind: "locked", seconds: 60 });
    clock += 60_000;
    expect(await guard().verify("5184")).toEqual({ kind: "accepted" });
    // Without the reset by the right PIN this would be the seventh failure and lock for 120 s.
    expect(await guard().verify("1111")).toEqual({ kind: "rejected" });
    expect(guard().lockedSeconds()).toBe(0);
  });

  it("never waits longer than the longest lock when the clock is set back", async () => {
    for (let i = 0; i < 5; i++) await guard().verify("0000");
    // The lock ends 30 s after the old time, so a day back leaves 86,430 s, which is cut to 900 s.
    clock -= 24 * 3_600_000;
    expect(guard().lockedSeconds()).toBe(900);
  });

  it("logs each failure without the digits typed", async () => {
    await guard().verify("9731");
    await guard().change("24680", "24680");
    expect(logged.map((l) => l.text).join("\n")).not.toMatch(/9731|24680|5184/);
    expect(logged[0]!.text).toContain("Wrong staff PIN (1 in a row)");
  });

  it.each([
    ["123", "123", PIN_FORMAT_ERROR],
    ["123456789", "123456789", PIN_FORMAT_ERROR],
    ["12a4", "12a4", PIN_FORMAT_ERROR],
    ["1234", "1235", PIN_MISMATCH_ERROR],
  ])("refuses %s typed then %s", async (pin, again, message) => {
    expect(await guard().change(pin, again)).toEqual({ kind: "invalid", message });
    expect(store.digest).toBeUndefined();
  });

  it("reads a damaged attempts record as no failures", async () => {
    store.attemptsJson = "{not json";
    expect(guard().lockedSeconds()).toBe(0);
    expect(await guard().verify("5184")).toEqual({ kind: "accepted" });
  });
});
