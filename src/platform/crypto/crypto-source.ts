/** Secure random bytes and SHA-256, from the host. */
export interface CryptoSource {
  randomBytes(length: number): Uint8Array;
  sha256(data: Uint8Array): Promise<Uint8Array>;
}

/** WebCrypto, which browsers, Android WebViews and Node all provide. */
export class WebCryptoSource implements CryptoSource {
  constructor(private readonly webCrypto: Crypto = globalThis.crypto) {}

  randomBytes(length: number): Uint8Array {
    return this.webCrypto.getRandomValues(new Uint8Array(length));
  }

  async sha256(data: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await this.webCrypto.subtle.digest("SHA-256", data as BufferSource));
  }
}
