import type { CryptoSource } from "../crypto-source";

/** Fixed output for tests that need a known order hash; records what it was asked to digest. */
export class FakeCryptoSource implements CryptoSource {
  readonly digested: Uint8Array[] = [];

  constructor(
    private readonly bytes: number = 7,
    private readonly digest: Uint8Array = new Uint8Array(32).fill(0xab),
  ) {}

  randomBytes(length: number): Uint8Array {
    return new Uint8Array(length).fill(this.bytes);
  }

  async sha256(data: Uint8Array): Promise<Uint8Array> {
    this.digested.push(data);
    return this.digest;
  }
}
