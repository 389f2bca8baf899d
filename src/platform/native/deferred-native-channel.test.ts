/*
 * Checks that DeferredNativeChannel and shellPresent put off loading the bridge without losing
 * calls. A loader passed to the constructor hands out a FakeNativeChannel, so the tests can count
 * loads and see which calls reached the real side.
 */
import { describe, expect, it } from "vitest";
import { DeferredNativeChannel, shellPresent } from "./deferred-native-channel";
import { NativeChannelError } from "./native-channel";
import { FakeNativeChannel } from "./testing/fake-native-channel";

const echo = { answer: (method: string) => `${method}:ok` };

describe("DeferredNativeChannel", () => {
  it.each([
    ["a shell's bridge", { PedivoNative: { invoke: () => undefined } }, true],
    ["no bridge", {}, false],
    ["a bridge without invoke", { PedivoNative: {} }, false],
  ])("tells %s from the page's global object", (_name, host, present) => {
    expect(shellPresent(host)).toBe(present);
  });

  it("loads the bridge once, on its first call, and passes the calls through", async () => {
    const real = new FakeNativeChannel({ gertec_printer: echo });
    let loads = 0;
    const native = new DeferredNativeChannel(async () => {
      loads += 1;
      return real;
    });
    expect(native.available).toBe(true);
    // Both calls start before the load settles, so the second finds the promise the first one
    // stored; that keeps the count at one.
    const answers = await Promise.all([
      native.invoke("gertec_printer", "PRINTER_STATE"),
      native.invoke("gertec_printer", "CUT_PAPER", { lines: 2 }),
    ]);
    expect(answers).toEqual(["PRINTER_STATE:ok", "CUT_PAPER:ok"]);
    // The first call gave no arguments; undefined passes through and the fake's default turns it
    // into {}.
    expect(real.callsTo("gertec_printer")).toEqual([
      ["PRINTER_STATE", {}],
      ["CUT_PAPER", { lines: 2 }],
    ]);
    expect(loads).toBe(1);
  });

  it("fails a call as a bridge error when its code cannot load, and loads again next time", async () => {
    // Already rejected, but the first invoke takes it and attaches a handler in the same turn, so
    // it is not reported as unhandled.
    const answers = [Promise.reject(new Error("Failed to fetch dynamically imported module"))];
    const native = new DeferredNativeChannel(
      () => answers.shift() ?? Promise.resolve(new FakeNativeChannel({ gertec_printer: echo })),
    );
    const failed = native.invoke("gertec_printer", "PRINTER_STATE");
    await expect(failed).rejects.toBeInstanceOf(NativeChannelError);
    await expect(failed).rejects.toMatchObject({ code: "bridge" });
    // The array is now empty, so shift() gives undefined and the loader falls back to a working
    // fake.
    expect(await native.invoke("gertec_printer", "PRINTER_STATE")).toBe("PRINTER_STATE:ok");
  });
});
