/*
 * Checks the store against Chromium's own IndexedDB and WebCrypto: what lands in the database, and
 * what the key allows. Each test opens a database under a random name, so it starts without a key
 * or entries from another run. The first test goes through the class and opens it twice; the
 * second reads the key straight from IndexedDB.
 */
import { describe, expect, it } from "vitest";
import { BrowserSecureStore } from "./browser-secure-store";

describe("BrowserSecureStore in Chromium", () => {
  it("keeps values across a reopen, encrypted at rest", async () => {
    const name = `secure-${crypto.randomUUID()}`;
    const first = await BrowserSecureStore.open(name);
    await first.set("user_token", "tok-segredo-123");
    await first.set("jwt_token", "outro");
    await first.remove("jwt_token");

    const raw = JSON.stringify(
      (await first.rawEntries()).map((entry) => {
        // JSON.stringify writes an ArrayBuffer as {}, which would hide its bytes and let the check
        // below pass for any content, so both fields become plain number arrays.
        const { iv, data } = entry as { iv: Uint8Array; data: ArrayBuffer };
        return [Array.from(iv), Array.from(new Uint8Array(data))];
      }),
    );
    // Matches how JSON prints a number array: "tok" would appear as 116,111,107.
    const clearBytes = Array.from(new TextEncoder().encode("tok-segredo-123")).join(",");
    expect(raw).not.toContain(clearBytes);

    // The second store builds its own snapshot, so these values come from decrypting stored
    // entries with the stored key.
    const reopened = await BrowserSecureStore.open(name);
    expect(reopened.get("user_token")).toBe("tok-segredo-123");
    expect(reopened.get("jwt_token")).toBeUndefined();
  });

  it("encrypts under a non-extractable AES-GCM key of 256 bits, kept beside the values", async () => {
    const name = `secure-${crypto.randomUUID()}`;
    await (await BrowserSecureStore.open(name)).set("user_token", "tok-segredo-123");
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const read = db.transaction("keys").objectStore("keys").get("master");
      read.onsuccess = () => resolve(read.result as CryptoKey);
      read.onerror = () => reject(read.error);
    });
    db.close();
    expect(key).toBeInstanceOf(CryptoKey);
    expect([key.type, key.extractable, key.algorithm, [...key.usages].sort()]).toEqual([
      "secret",
      false,
      { name: "AES-GCM", length: 256 },
      ["decrypt", "encrypt"],
    ]);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});
