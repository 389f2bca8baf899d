/** The device's networks, and whether a host answers at all. */
export type NetworkKind = "wifi" | "ethernet" | "mobile" | "other" | "none";

export interface NetworkInfo {
  /** The current network kinds; ["none"] when the device has no network. */
  kinds(): Promise<NetworkKind[]>;
  /** Called with the new kinds whenever they change; returns the unsubscribe function. */
  onChange(listener: (kinds: NetworkKind[]) => void): () => void;
  /** True when `host` (a host name, optionally with ":port") answers within `timeoutMs`. */
  isReachable(host: string, timeoutMs: number): Promise<boolean>;
}
