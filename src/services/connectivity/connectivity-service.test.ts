/*
 * Drives the service with a fake network and fake timers, so its 2 s quiet period passes without
 * real waiting. `started` initializes a service and then collects the statuses it announces in
 * `heard`. Tests change the kinds of network or the probe's answer, advance the clock, and compare
 * `currentStatus` with what was heard.
 */
import { FakeNetworkInfo } from "@platform/network/testing/fake-network-info";
import type { NetworkKind } from "@platform/network/network-info";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ConnectivityService,
  ConnectivityStatus,
  connectivityStatusText,
} from "./connectivity-service";

const PROBE_HOST = "sonda.exemplo.com.br";

/**
 * An empty string doesn't trigger the default, so passing "" really gives the service an empty
 * host.
 */
async function started(network: FakeNetworkInfo, probeHost: string | undefined = PROBE_HOST) {
  const service = new ConnectivityService({ network, probeHost: () => probeHost });
  await service.initialize();
  const heard: ConnectivityStatus[] = [];
  // Listening starts after `initialize`, so `heard` holds later changes and not the first status.
  service.connectionStream.listen((status) => heard.push(status));
  return { service, heard };
}

describe("ConnectivityService", () => {
  beforeEach(() => {
    // Installed before a service exists, so the timers it sets are the ones the tests advance.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // In the last row the probe would answer, yet the status is offline: without a network the
  // probe's answer doesn't count.
  it.each<[string, NetworkKind[], boolean, ConnectivityStatus]>([
    ["Wi-Fi with the probe host answering", ["wifi"], true, ConnectivityStatus.online],
    ["Wi-Fi behind which the probe host is silent", ["wifi"], false, ConnectivityStatus.offline],
    ["no network at all", ["none"], true, ConnectivityStatus.offline],
  ])("decides the first status before any screen: %s", async (_, kinds, reachable, expected) => {
    const network = new FakeNetworkInfo(kinds);
    network.setReachable(reachable);
    const { service } = await started(network);
    expect(service.currentStatus).toBe(expected);
  });

  it("probes the configured host with a 5 s limit, and only the kinds before a store is bound", async () => {
    const network = new FakeNetworkInfo(["wifi"]);
    await started(network);
    expect(network.probes).toEqual([{ host: PROBE_HOST, timeoutMs: 5_000 }]);

    const unbound = new FakeNetworkInfo(["wifi"]);
    // A probe would report offline here, so the online status below shows that the kinds alone
    // decided.
    unbound.setReachable(false);
    const { service } = await started(unbound, "");
    expect(unbound.probeCount).toBe(0);
    expect(service.currentStatus).toBe(ConnectivityStatus.online);
  });

  it("counts a probe that throws as offline", async () => {
    const network = new FakeNetworkInfo(["wifi"]);
    vi.spyOn(network, "isReachable").mockRejectedValue(new Error("resolver gone"));
    const { service } = await started(network);
    expect(service.currentStatus).toBe(ConnectivityStatus.offline);
  });

  it("re-checks once, 2 s after the last of a burst of changes", async () => {
    const network = new FakeNetworkInfo(["wifi"]);
    const { service, heard } = await started(network);
    const probesAtStart = network.probeCount;
    // Three rounds of 300 ms put the last change at 900 ms. If the 2 s ran from the first change,
    // offline would be heard at 2000 ms; instead nothing is heard until 2900 ms, which the steps
    // of 1999 ms and 1 ms pin down.
    for (let i = 0; i < 3; i++) {
      network.setKinds(["none"]);
      await vi.advanceTimersByTimeAsync(150);
      network.setKinds(["wifi"]);
      await vi.advanceTimersByTimeAsync(150);
    }
    network.setKinds(["none"]);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(service.currentStatus).toBe(ConnectivityStatus.online);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([ConnectivityStatus.offline]);
    // With no network left, the re-check settles on offline without probing.
    expect(network.probeCount).toBe(probesAtStart);
  });

  it("goes offline, then online again after the quiet period, and never repeats a status", async () => {
    const network = new FakeNetworkInfo(["wifi"]);
    const { heard } = await started(network);
    network.setKinds(["none"]);
    await vi.advanceTimersByTimeAsync(2_000);
    // The same kinds again: another quiet period passes, but the status is still offline and isn't
    // announced twice.
    network.setKinds(["none"]);
    await vi.advanceTimersByTimeAsync(2_000);
    network.setKinds(["wifi"]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(heard).toEqual([ConnectivityStatus.offline, ConnectivityStatus.online]);
  });

  it("stays offline when the network is back but the probe host still does not answer", async () => {
    const network = new FakeNetworkInfo(["none"]);
    const { service, heard } = await started(network);
    // Offline now has a different cause, a silent host instead of no network. The status itself is
    // unchanged, so `heard` stays empty.
    network.setReachable(false);
    network.setKinds(["wifi"]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(service.currentStatus).toBe(ConnectivityStatus.offline);
    expect(heard).toEqual([]);
    network.setReachable(true);
    network.setKinds(["ethernet"]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(heard).toEqual([ConnectivityStatus.online]);
  });

  it("subscribes to the network once however often it is initialised", async () => {
    const network = new FakeNetworkInfo(["wifi"]);
    // The spy goes in before `started`, which already initializes once; the second call below must
    // not add a subscription.
    const subscribe = vi.spyOn(network, "onChange");
    const { service } = await started(network);
    await service.initialize();
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(connectivityStatusText(ConnectivityStatus.offline)).toBe("ConnectivityStatus.offline");
  });
});
