/*
 * Checks which text the QR code gets for each receipt outcome, then reads the drawn path back into
 * modules to check its geometry.
 */
import { describe, expect, it } from "vitest";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import { qrDrawing, receiptQrText } from "./receipt-qr";
import type { ReceiptOutcome } from "./receipt-view";

/**
 * The id 81 and the number 1042 differ, so the expected proof text shows that the customer's
 * number is used.
 */
const order = new FinalizeResult(81, 1042, undefined, 45.9);
const ADDRESS = "https://loja.exemplo.com.br/comprovantes/81.pdf";
const TEXT_PROOF = "Pedido 1042\nTotal: R$ 45,90";

describe("what the receipt's QR code holds", () => {
  // An address wins in any outcome and is trimmed; the plain-text proof appears only at "none",
  // not while a print is pending.
  it.each<[string, string | undefined, ReceiptOutcome, string | undefined]>([
    ["a document address, printed", ADDRESS, "printed", ADDRESS],
    ["a document address, still printing", ` ${ADDRESS}\n`, "pending", ADDRESS],
    ["a text receipt, printed", "PEDIDO 1042\nSuco  9,90\n", "printed", undefined],
    ["a text receipt nobody printed", "PEDIDO 1042\nSuco  9,90\n", "none", TEXT_PROOF],
    ["no content, nothing printed", undefined, "none", TEXT_PROOF],
    ["no content yet", undefined, "pending", undefined],
  ])("%s", (_case, content, receipt, text) => {
    expect(receiptQrText(content, receipt, order)).toBe(text);
  });
});

describe("the QR code's drawing", () => {
  // Turns the path into a set of "x,y" keys. The pattern must match the segments `qrDrawing`
  // writes, or the set stays empty.
  const dark = (path: string) =>
    new Set([...path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => `${x},${y}`));

  it("draws the three finder squares inside a two-module quiet zone", () => {
    const { size, path } = qrDrawing(ADDRESS);
    const modules = dark(path);
    // Two quiet modules on each side are taken off. With a size of 29, `inner` is 25 and the
    // right-hand finder starts at 2 + 25 - 7 = 20.
    const inner = size - 4;
    // Each finder square's outer ring is dark at its corners; the quiet zone is light.
    for (const [x, y] of [
      [2, 2],
      [2 + inner - 7, 2],
      [2, 2 + inner - 7],
    ]) {
      for (const [dx, dy] of [
        [0, 0],
        [6, 0],
        [0, 6],
        [6, 6],
      ]) {
        expect(modules.has(`${x! + dx!},${y! + dy!}`)).toBe(true);
      }
      // One step in from the corner lies the light ring between the finder's border and its
      // centre.
      expect(modules.has(`${x! + 1},${y! + 1}`)).toBe(false);
    }
    for (let i = 0; i < size; i++) {
      expect([modules.has(`${i},0`), modules.has(`${i},1`), modules.has(`0,${i}`)]).toEqual([
        false,
        false,
        false,
      ]);
    }
  });

  it("holds longer texts in larger codes", () => {
    expect(qrDrawing(ADDRESS.repeat(4)).size).toBeGreaterThan(qrDrawing(ADDRESS).size);
  });
});
