/*
 * Runs the hash service over the real crypto source for shape and freshness, and over a fake with
 * a fixed digest for the exact hex. The last case checks the real source's SHA-256 by itself,
 * against a known digest.
 */
import { describe, expect, it } from "vitest";
import { WebCryptoSource } from "@platform/crypto/crypto-source";
import { FakeCryptoSource } from "@platform/crypto/testing/fake-crypto-source";
import { OrderHashService } from "./order-hash-service";

describe("OrderHashService", () => {
  it("gives 64 lowercase hex digits, new every time", async () => {
    const hashes = new OrderHashService(new WebCryptoSource());
    const [first, second] = await Promise.all([
      hashes.generateOrderHash(),
      hashes.generateOrderHash(),
    ]);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).toMatch(/^[0-9a-f]{64}$/);
    expect(first).not.toBe(second);
  });

  it("digests 32 random bytes and writes the digest as hex, leading zeros kept", async () => {
    const digest = new Uint8Array(32);
    // 0x0f must come out as "0f". Without the padding it would be "f" and the 30 zero bytes one
    // digit each, so the text would shrink from 64 characters to 33.
    digest[0] = 0x0f;
    digest[31] = 0xa0;
    const crypto = new FakeCryptoSource(9, digest);
    const hash = await new OrderHashService(crypto).generateOrderHash();
    expect(hash).toBe(`0f${"00".repeat(30)}a0`);
    expect(crypto.digested).toEqual([new Uint8Array(32).fill(9)]);
  });

  it("uses SHA-256", async () => {
    const digest = await new WebCryptoSource().sha256(new TextEncoder().encode("abc"));
    expect(Buffer.from(digest).toString("hex")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });
});
