/*
 * Checks the rule that turns printer states, the receipt setting and the time of the store's last
 * answer into either "inOrder" or a list of causes. The cases start from one shared input and
 * override the fields under test, so what a case leaves out keeps its value from there. That
 * shared input has no working printer but a store that has just answered, which lets the printer
 * cases and the store cases fail independently.
 */
import { describe, expect, it } from "vitest";
import {
  kioskHealth,
  STORE_SILENCE_LIMIT_MS,
  type BluetoothPrinterHealth,
  type KioskHealthInput,
} from "./kiosk-health";

/**
 * The rule uses just the difference between this and the last answer, so the absolute value
 * doesn't matter and no real clock is read.
 */
const NOW = 1_000_000;

/** Receipts required, no printer answering, the store answered just now. */
const base: KioskHealthInput = {
  receiptsRequired: true,
  bluetooth: "none",
  gertec: undefined,
  elginAvailable: false,
  storeLastAnsweredAt: NOW,
  now: NOW,
};

const inOrder = { kind: "inOrder" };
const noPrinter = { kind: "outOfOrder", causes: ["noPrinter"] };

describe("kioskHealth: printers, with receipts required", () => {
  // The shared input leaves both built-in printers absent, so the Bluetooth state alone decides
  // here. Being paired is not enough; the printer must be connected.
  it.each<[BluetoothPrinterHealth, object]>([
    ["connected", inOrder],
    ["paired", noPrinter],
    ["off", noPrinter],
    ["none", noPrinter],
  ])("Bluetooth %s, no built-in printer -> %j", (bluetooth, health) => {
    expect(kioskHealth({ ...base, bluetooth })).toEqual(health);
  });

  // The state name is compared for equality with the one ready name, so busy, cutting and unknown
  // states count as no printer, just like undefined.
  it.each([
    ["PRINTER_STATE_NORMAL", inOrder],
    ["PRINTER_STATE_NOPAPER", noPrinter],
    ["PRINTER_STATE_HIGHTEMP", noPrinter],
    ["PRINTER_STATE_UNKNOWN", noPrinter],
    ["PRINTER_STATE_NOT_OPEN", noPrinter],
    ["PRINTER_STATE_DEV_ERROR", noPrinter],
    ["PRINTER_STATE_LOWVOL_ERROR", noPrinter],
    ["PRINTER_STATE_BUSY", noPrinter],
    ["PRINTER_STATE_CUT", noPrinter],
    ["PRINTER_STATE_OUT", noPrinter],
    ["PRINTER_PAPER_RUN_OUT", noPrinter],
    ["PRINTER_COVER_OPEN", noPrinter],
    ["PRINT_ERROR_PARAMETER", noPrinter],
    [undefined, noPrinter],
  ])("Gertec %s, Bluetooth off -> %j", (gertec, health) => {
    expect(kioskHealth({ ...base, bluetooth: "off", gertec })).toEqual(health);
  });

  it.each([
    [true, inOrder],
    [false, noPrinter],
  ])("Elgin available %s, the others not answering -> %j", (elginAvailable, health) => {
    expect(
      kioskHealth({
        ...base,
        bluetooth: "paired",
        gertec: "PRINTER_STATE_NOPAPER",
        elginAvailable,
      }),
    ).toEqual(health);
  });

  it("needs one printer, whichever it is", () => {
    expect(
      kioskHealth({
        ...base,
        bluetooth: "connected",
        gertec: "PRINTER_STATE_NORMAL",
        elginAvailable: true,
      }),
    ).toEqual(inOrder);
  });
});

describe("kioskHealth: receipts not required", () => {
  it.each<BluetoothPrinterHealth>(["connected", "paired", "off", "none"])(
    "is in order with Bluetooth %s and no built-in printer",
    (bluetooth) => {
      expect(kioskHealth({ ...base, receiptsRequired: false, bluetooth })).toEqual(inOrder);
    },
  );
});

describe("kioskHealth: the store", () => {
  // The limit is inclusive: 1_000_000 - 940_000 = 60_000 still passes, while a last answer at
  // 939_999 gives 60_001 and fails.
  it.each([
    ["answered just now", NOW, inOrder],
    ["answered exactly a minute ago", NOW - STORE_SILENCE_LIMIT_MS, inOrder],
    [
      "silent a minute and a millisecond",
      NOW - STORE_SILENCE_LIMIT_MS - 1,
      { kind: "outOfOrder", causes: ["storeUnreachable"] },
    ],
    ["never answered", undefined, { kind: "outOfOrder", causes: ["storeUnreachable"] }],
  ])("%s, a printer connected -> %j", (_case, storeLastAnsweredAt, health) => {
    expect(kioskHealth({ ...base, bluetooth: "connected", storeLastAnsweredAt })).toEqual(health);
  });

  it("names both causes when both hold", () => {
    // toEqual compares arrays by position, so this also fixes the order of the causes: printer
    // first, then store.
    expect(kioskHealth({ ...base, storeLastAnsweredAt: undefined })).toEqual({
      kind: "outOfOrder",
      causes: ["noPrinter", "storeUnreachable"],
    });
  });

  it("is out of order for the store alone when receipts are not required", () => {
    expect(
      kioskHealth({ ...base, receiptsRequired: false, storeLastAnsweredAt: NOW - 61_000 }),
    ).toEqual({
      kind: "outOfOrder",
      causes: ["storeUnreachable"],
    });
  });
});
