/*
 * Compares `Sha256`, fed in pieces, with Node's digest at lengths around the 64-byte block and its
 * 56-byte padding limit.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Sha256 } from "./sha256";

const pattern = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);

describe("Sha256", () => {
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 70_001])(
    "matches the reference digest of %i bytes fed in uneven chunks",
    (length) => {
      const data = pattern(length);
      const hash = new Sha256();
      // The steps run 1, 3, 9, 27, 81, 49, so chunks start and end at varying places within a
      // block.
      for (let offset = 0, step = 1; offset < length; offset += step, step = (step * 3) % 97 || 5) {
        hash.update(data.subarray(offset, offset + step));
      }
      expect(hash.hex()).toBe(createHash("sha256").update(data).digest("hex"));
    },
  );
});
