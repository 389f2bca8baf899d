/*
 * Drives `TestPrint` with hand-made print functions to check its snapshot during and after a run,
 * including when printing is refused or throws.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { logger } from "@core/logger/logger";
import { deferred } from "@core/testing/deferred";
import { TEST_NOT_PRINTED, TEST_PRINTED } from "./health-panel-view";
import { TestPrint } from "./test-print";

// The rejected print makes `run` log an error, which this sink swallows.
beforeAll(() => logger.useSink({ write: () => undefined }));

describe("TestPrint", () => {
  it("prints one receipt at a time, on the printer it is given: a tap while one prints is ignored", async () => {
    const held = deferred<boolean>();
    const printedOn: string[] = [];
    const testPrint = new TestPrint((_content, printer) => {
      printedOn.push(printer);
      return held.promise;
    });
    // Not awaited: `run` marks itself as printing before its first wait, so the second call
    // already finds it busy. Had that call printed too, it would wait on the same held promise and
    // the test would never reach `resolve`.
    const first = testPrint.run("Kiosk-58");
    await testPrint.run("MPT-II");
    expect([printedOn, testPrint.snapshot]).toEqual([
      ["Kiosk-58"],
      { printing: true, outcome: "" },
    ]);
    held.resolve(true);
    await first;
    expect(testPrint.snapshot).toEqual({ printing: false, outcome: TEST_PRINTED });
  });

  it.each<[string, () => Promise<boolean>]>([
    ["no printer took it", async () => false],
    ["the printers could not be reached", () => Promise.reject(new Error("no registry"))],
  ])("says nothing printed when %s", async (_, print) => {
    const testPrint = new TestPrint(print);
    await testPrint.run("MPT-II");
    expect(testPrint.snapshot).toEqual({ printing: false, outcome: TEST_NOT_PRINTED });
  });
});
