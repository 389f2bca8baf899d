/*
 * Keeps network state in memory and hands out copies of the kinds, so neither a test nor a
 * listener can change it through a shared array. Setting the kinds notifies the subscribers
 * synchronously, while setting reachability only affects later probes.
 */
import type { NetworkInfo, NetworkKind } from "../network-info";

/** A network that tests switch at will; it records every reachability probe. */
export class FakeNetworkInfo implements NetworkInfo {
  readonly probes: { host: string; timeoutMs: number }[] = [];
  private currentKinds: NetworkKind[];
  private reachable: boolean | ((host: string) => boolean) = true;
  private readonly listeners = new Set<(kinds: NetworkKind[]) => void>();

  constructor(kinds: NetworkKind[] = ["wifi"]) {
    this.currentKinds = [...kinds];
  }

  get probeCount(): number {
    return this.probes.length;
  }

  setKinds(kinds: NetworkKind[]): void {
    this.currentKinds = [...kinds];
    // Iterates over a copy, so a listener added during the round waits for the next one. Listeners
    // are called even when the kinds are the same as before.
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  /** Either one answer for every host, or a decision per host. */
  setReachable(reachable: boolean | ((host: string) => boolean)): void {
    this.reachable = reachable;
  }

  kinds(): Promise<NetworkKind[]> {
    return Promise.resolve([...this.currentKinds]);
  }

  onChange(listener: (kinds: NetworkKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isReachable(host: string, timeoutMs: number): Promise<boolean> {
    // Recorded before the answer is decided, so a probe counts even if the per-host function
    // throws.
    this.probes.push({ host, timeoutMs });
    const reachable = typeof this.reachable === "function" ? this.reachable(host) : this.reachable;
    return Promise.resolve(reachable);
  }
}
