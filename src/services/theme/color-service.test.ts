/*
 * Checks how the two theme colors are resolved from stored texts, when a cached color is reused,
 * and what `AppColors` passes on to its readers. The resolution tests fill a new `ColorService`
 * and read its getters; the cache tests use a subclass that counts conversions, because a reused
 * color and a recomputed one look the same from outside. Log warnings are collected by a sink
 * installed before each test. `AppColors` holds its service in module state, so each of its tests
 * calls `initService` with its own registry before reading.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ServiceRegistry } from "@core/di/registry";
import { logger } from "@core/logger/logger";
import { AppColors, DEFAULT_PRIMARY, DEFAULT_SECONDARY } from "./app-colors";
import { ColorService } from "./color-service";

/** Counts text-to-color conversions, which shows whether a cached color was reused. */
class CountingColorService extends ColorService {
  /**
   * Writable from outside, so a test can set it back to zero once the cache is filled.
   */
  conversions = 0;
  /**
   * Opens the protected conversion to the tests without going through the getters and their cache.
   */
  convert(text: string): number {
    return this._hexToColor(text);
  }
  /**
   * The getters call this method only when the cache cannot answer, so one call here is one cache
   * miss. The inherited conversion still gives the result.
   */
  protected override _hexToColor(text: string): number {
    this.conversions += 1;
    return super._hexToColor(text);
  }
}

/**
 * The sink pushes into this same array, so it is emptied in place between tests, not replaced.
 */
const warnings: string[] = [];
beforeEach(() => {
  warnings.length = 0;
  logger.useSink({
    // Levels other than warning are dropped. `void` discards the value of the `&&` expression,
    // leaving a writer that returns nothing.
    write: (level, message) => void (level === "warning" && warnings.push(message)),
  });
});

/**
 * Primary first, then secondary: the tuple is spread straight into the setters' two parameters.
 */
type Colors = [string | null | undefined, string | null | undefined];

describe("ColorService resolution", () => {
  // A row without `totem` or `config` skips that setter. Kiosk "#12345" is neither blank nor
  // "null", so it is stored and wins over "#112233"; only the conversion rejects it, which gives
  // 0xff649fff instead of the store's color. Its secondary has no usable text on either side and
  // ends at the built-in 0xff3165de.
  it.each<{ name: string; totem?: Colors; config?: Colors; primary: number; secondary: number }>([
    { name: "nothing set: built-in texts", primary: 0xff649fff, secondary: 0xff3165de },
    {
      name: "kiosk colors win over the store's",
      totem: ["#010203", "#040506"],
      config: ["#112233", "#445566"],
      primary: 0xff010203,
      secondary: 0xff040506,
    },
    {
      name: 'kiosk " null " falls back to the store',
      totem: [" null ", "   "],
      config: ["#112233", "#445566"],
      primary: 0xff112233,
      secondary: 0xff445566,
    },
    {
      name: "kiosk #12345 is invalid, not skipped",
      totem: ["#12345", null],
      config: ["#112233", undefined],
      primary: 0xff649fff,
      secondary: 0xff3165de,
    },
    {
      name: "eight digits without # keep their alpha",
      config: [undefined, "80FF0000"],
      primary: 0xff649fff,
      secondary: 0x80ff0000,
    },
    {
      name: "blanks and repeated # are dropped; lower case",
      config: ["  ##abcdef ", "#ff00ff00"],
      primary: 0xffabcdef,
      secondary: 0xff00ff00,
    },
    {
      name: "kiosk black (a record without colors) hides the store colors",
      totem: ["#000000", "#000000"],
      config: ["#112233", "#445566"],
      primary: 0xff000000,
      secondary: 0xff000000,
    },
  ])("$name", ({ totem, config, primary, secondary }) => {
    // The store colors go in first, but the order of the setters does not decide the winner: the
    // getters choose at reading time.
    const colors = new ColorService();
    if (config) colors.setConfigColors(...config);
    if (totem) colors.setTotemColors(...totem);
    expect(colors.primaryColor).toBe(primary);
    expect(colors.secondaryColor).toBe(secondary);
  });

  // The last column is the text as logged, after trimming, dropping "#" and padding six digits:
  // "#GG1122" becomes "GG1122", then "FFGG1122". "0x112233", "+1122334" and "FF11223Z" are eight
  // characters long, so only the check of each digit stops them.
  it.each([
    ["five digits", "#12345", "12345"],
    ["seven digits", "1234567", "1234567"],
    ["nine digits", "#1FF112233", "1FF112233"],
    ["not hexadecimal", "#GG1122", "FFGG1122"],
    ["0x prefix", "0x112233", "0x112233"],
    ["sign", "+1122334", "+1122334"],
    ["trailing junk", " FF11223Z ", "FF11223Z"],
    ["inner blank", "FF11 2233", "FF11 2233"],
  ])("_hexToColor: %s (%s) gives opaque #649fff", (_name, text, logged) => {
    expect(new CountingColorService().convert(text)).toBe(0xff649fff);
    // Comparing the whole list also proves that one conversion warns exactly once.
    expect(warnings).toEqual([`Invalid color format: ${logged}`]);
  });

  it("clearTotemColors returns to the store colors; clearAllColors to the built-in ones", () => {
    const colors = new ColorService();
    colors.setConfigColors("#112233", "#445566");
    colors.setTotemColors("#010203", "#040506");
    expect(colors.primaryColor).toBe(0xff010203);
    colors.clearTotemColors();
    expect([colors.primaryColor, colors.secondaryColor]).toEqual([0xff112233, 0xff445566]);
    colors.clearAllColors();
    expect([colors.primaryColor, colors.secondaryColor]).toEqual([0xff649fff, 0xff3165de]);
  });
});

describe("ColorService cache and notifications", () => {
  // Both colors are read here to fill the cache; only then is the counter reset and the listener
  // added. What a test counts afterwards therefore comes from its own action.
  const primed = () => {
    const colors = new CountingColorService();
    colors.setConfigColors("#112233", "#445566");
    colors.setTotemColors("#010203", "#040506");
    void colors.primaryColor;
    void colors.secondaryColor;
    colors.conversions = 0;
    const notified: string[] = [];
    colors.subscribe(() => notified.push("mudou"));
    return { colors, notified };
  };

  // A change costs two conversions even when one text differs, because both cached colors are
  // dropped together. Changing the store colors under the kiosk's leaves the resolved colors as
  // they were, yet it still drops the cache and notifies.
  it.each<{ name: string; act: (c: ColorService) => void; converts: number; notifies: number }>([
    {
      name: "same kiosk colors again",
      act: (c) => c.setTotemColors("#010203", "#040506"),
      converts: 0,
      notifies: 0,
    },
    {
      name: "same store colors again",
      act: (c) => c.setConfigColors("#112233", "#445566"),
      converts: 0,
      notifies: 0,
    },
    {
      name: "one kiosk color changes",
      act: (c) => c.setTotemColors("#010203", "#999999"),
      converts: 2,
      notifies: 1,
    },
    {
      name: "unusable kiosk color replaces a usable one",
      act: (c) => c.setTotemColors("null", "#040506"),
      converts: 2,
      notifies: 1,
    },
    {
      name: "store colors change under the kiosk's",
      act: (c) => c.setConfigColors("#000001", "#445566"),
      converts: 2,
      notifies: 1,
    },
    { name: "kiosk colors cleared", act: (c) => c.clearTotemColors(), converts: 2, notifies: 1 },
    { name: "everything cleared", act: (c) => c.clearAllColors(), converts: 2, notifies: 1 },
  ])("$name", ({ act, converts, notifies }) => {
    const { colors, notified } = primed();
    act(colors);
    void colors.primaryColor;
    void colors.secondaryColor;
    // This repeated read must come from the refilled cache; otherwise a change would count three
    // conversions.
    void colors.primaryColor;
    expect(colors.conversions).toBe(converts);
    expect(notified).toHaveLength(notifies);
  });

  it("clearTotemColors with no kiosk colors stored keeps the cache and stays quiet", () => {
    const colors = new CountingColorService();
    colors.setConfigColors("#112233", "#445566");
    void colors.primaryColor;
    const notified: string[] = [];
    colors.subscribe(() => notified.push("mudou"));
    colors.clearTotemColors();
    void colors.primaryColor;
    // The one conversion is the read before the clearing; the read after it adds none.
    expect(colors.conversions).toBe(1);
    expect(notified).toEqual([]);
  });

  it("an unsubscribed listener is not called", () => {
    const colors = new ColorService();
    let calls = 0;
    const unsubscribe = colors.subscribe(() => (calls += 1));
    colors.setConfigColors("#112233", null);
    unsubscribe();
    // The text has to differ from the stored one: repeating "#112233" would notify nobody,
    // subscribed or not.
    colors.setConfigColors("#332211", null);
    expect(calls).toBe(1);
  });
});

describe("AppColors", () => {
  it("uses the built-in defaults when the registry has no ColorService", () => {
    AppColors.initService(new ServiceRegistry());
    expect([AppColors.primaryColor, AppColors.secondaryColor]).toEqual([
      DEFAULT_PRIMARY,
      DEFAULT_SECONDARY,
    ]);
    // Without a service the returned unsubscribe must still be a function that can be called.
    expect(() => AppColors.subscribe(() => {})()).not.toThrow();
  });

  it("reads and follows the registry's ColorService", () => {
    const registry = new ServiceRegistry();
    const colors = new ColorService();
    registry.registerLazySingleton(ColorService, () => colors);
    AppColors.initService(registry);
    let calls = 0;
    // Subscribing binds to the service held at that moment, so it has to follow `initService`.
    // Setting both colors in one call then notifies once.
    AppColors.subscribe(() => (calls += 1));
    colors.setConfigColors("#112233", "80FF0000");
    expect([AppColors.primaryColor, AppColors.secondaryColor]).toEqual([0xff112233, 0x80ff0000]);
    expect(calls).toBe(1);
  });

  it("falls back to the defaults when the service fails to resolve", () => {
    // `initService` does not read the colors, so it keeps this service; the errors appear only
    // when a getter of `AppColors` is read, and are caught there.
    class BrokenColorService extends ColorService {
      override get primaryColor(): number {
        throw new Error("quebrado");
      }
      override get secondaryColor(): number {
        throw new Error("quebrado");
      }
    }
    const registry = new ServiceRegistry();
    registry.registerSingleton(ColorService, new BrokenColorService());
    AppColors.initService(registry);
    expect([AppColors.primaryColor, AppColors.secondaryColor]).toEqual([
      DEFAULT_PRIMARY,
      DEFAULT_SECONDARY,
    ]);
  });
});
