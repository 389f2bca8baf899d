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
        const { iv, data } = entry as { iv: Uint8Array; data: ArrayBuffer };
        return [Array.from(iv), Array.from(new Uint8Array(data))];
      }),
    );
    const clearBytes = Array.from(new TextEncoder().encode("tok-segredo-123")).join(",");
    expect(raw).not.toContain(clearBytes);

    const reopened = await BrowserSecureStore.open(name);
    expect(reopened.get("user_token")).toBe("tok-segredo-123");
    expect(reopened.get("jwt_token")).toBeUndefined();
  });
});
