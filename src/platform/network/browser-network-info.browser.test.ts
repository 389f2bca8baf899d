/*
 * Runs BrowserNetworkInfo against a real browser window, with synthetic events and a local
 * address.
 */
import { describe, expect, it } from "vitest";
import { BrowserNetworkInfo } from "./browser-network-info";

describe("BrowserNetworkInfo", () => {
  it("reports the kinds again on online and offline events, until unsubscribed", async () => {
    const network = new BrowserNetworkInfo();
    const seen: string[][] = [];
    const stop = network.onChange((kinds) => seen.push(kinds));
    window.dispatchEvent(new Event("offline"));
    stop();
    window.dispatchEvent(new Event("online"));
    // Dispatched events leave navigator.onLine as it was, so the expected kinds are read from the
    // browser; a single entry shows that stop() took effect.
    expect(seen).toEqual([await network.kinds()]);
    expect(seen[0].length).toBeGreaterThan(0);
  });

  it("a host that does not answer is not reachable", async () => {
    expect(await new BrowserNetworkInfo().isReachable("127.0.0.1:59321", 2000)).toBe(false);
  });
});
