/*
 * Checks when successive writes share a printout and when they start a new one, calling the class
 * directly. Times are passed in as plain numbers, so no test waits on a clock, and each begins
 * with fresh printers.
 */
import { describe, expect, it } from "vitest";
import { CONTINUE_WITHIN_MS, VirtualPrinters } from "./virtual-printers";

const text = (value: string) => new TextEncoder().encode(value);
const RESET = Uint8Array.of(0x1b, 0x40);
const CUT = Uint8Array.of(0x1d, 0x56, 0x00);

function setUp() {
  const printers = new VirtualPrinters();
  const printer = printers.find("VP-01")!;
  return { printers, printer };
}

describe("VirtualPrinters", () => {
  it("keeps the reset, the receipt and the cut, written one by one, on one printout", async () => {
    const { printers, printer } = setUp();

    await printers.print(printer, RESET, 1000);
    await printers.print(printer, text("Pedido 37\n"), 1050);
    const last = await printers.print(printer, CUT, 1100);

    expect(printer.printouts).toEqual([last]);
    // The time is that of the first write, while the size sums all three: 2 + 10 + 3 = 15 bytes.
    expect(last).toMatchObject({ printedAt: 1000, size: 15 });
    expect(last.blocks).toEqual([
      expect.objectContaining({
        kind: "line",
        segments: [expect.objectContaining({ text: "Pedido 37" })],
      }),
      { kind: "cut", partial: false },
    ]);
  });

  // Each row leaves one possible cause: the cut comes with no pause, and the uncut paper waits
  // 10001 ms. Exactly 10000 ms would still continue the printout.
  it.each([
    ["after a cut", [text("um\n"), CUT], 0],
    ["when the paper was left uncut for a while", [text("um\n")], CONTINUE_WITHIN_MS + 1],
  ])("starts a new printout %s", async (_case, first, pause) => {
    const { printers, printer } = setUp();
    for (const bytes of first) await printers.print(printer, bytes, 0);

    await printers.print(printer, text("dois\n"), pause);

    expect(printer.printouts).toHaveLength(2);
    // Index 0 is the newest; had the paper continued, "um" would be there too.
    expect(printer.printouts[0]!.blocks).toEqual([
      expect.objectContaining({ segments: [expect.objectContaining({ text: "dois" })] }),
    ]);
  });

  it("does not continue another printer's paper", async () => {
    const { printers, printer } = setUp();
    await printers.print(printer, text("um\n"), 0);

    // Same time and no cut, so only the different printer can separate the two.
    await printers.print(printers.find("VP-02")!, text("dois\n"), 0);

    expect(printer.printouts).toHaveLength(1);
    expect(printers.find("VP-02")!.printouts).toHaveLength(1);
  });
});
