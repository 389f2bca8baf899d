import { ListenerSet } from "@core/events/listener-set";
import { logger } from "@core/logger/logger";
import type { NetworkInfo } from "@platform/network/network-info";

export enum ConnectivityStatus {
  online = "online",
  offline = "offline",
}

/** "ConnectivityStatus.online" / "ConnectivityStatus.offline", as the status is written in logs. */
export function connectivityStatusText(status: ConnectivityStatus): string {
  return `ConnectivityStatus.${status}`;
}

/** A stream of statuses: a listener hears only the changes after it subscribed. */
export interface ConnectivityStream {
  listen(listener: (status: ConnectivityStatus) => void): () => void;
}

export interface ConnectivityServiceDeps {
  network: NetworkInfo;
  /** Host resolved to tell a working network from one without internet; empty skips the probe. */
  probeHost: () => string | undefined;
  probeTimeoutMs?: number;
  quietPeriodMs?: number;
}

const DEFAULT_PROBE_TIMEOUT_MS = 5_000;
const DEFAULT_QUIET_PERIOD_MS = 2_000;

/**
 * The kiosk's one online/offline status. It is decided at start and again only after the
 * network kinds change and then stay put for the quiet period: a burst of changes while Wi-Fi
 * comes back costs one check.
 */
export class ConnectivityService {
  private readonly network: NetworkInfo;
  private readonly probeHost: () => string | undefined;
  private readonly probeTimeoutMs: number;
  private readonly quietPeriodMs: number;
  private readonly listeners = new ListenerSet<[ConnectivityStatus]>("the connectivity status");
  private status = ConnectivityStatus.online;
  private recheck?: ReturnType<typeof setTimeout>;
  private initialised = false;

  readonly connectionStream: ConnectivityStream = {
    listen: (listener) => this.listeners.add(listener),
  };

  constructor(deps: ConnectivityServiceDeps) {
    this.network = deps.network;
    this.probeHost = deps.probeHost;
    this.probeTimeoutMs = deps.probeTimeoutMs ?? DEFAULT_PROBE_TIMEOUT_MS;
    this.quietPeriodMs = deps.quietPeriodMs ?? DEFAULT_QUIET_PERIOD_MS;
  }

  get currentStatus(): ConnectivityStatus {
    return this.status;
  }

  async initialize(): Promise<void> {
    if (this.initialised) return;
    await this._checkConnection();
    this.network.onChange(() => {
      try {
        this._onConnectivityChanged();
      } catch {
        // A broken change report must not stop the next one from being heard.
      }
    });
    this.initialised = true;
  }

  /** Restarts the quiet period; the check runs once the reports have stopped for that long. */
  private _onConnectivityChanged(): void {
    if (this.recheck !== undefined) clearTimeout(this.recheck);
    this.recheck = setTimeout(() => {
      this.recheck = undefined;
      void this._checkConnection();
    }, this.quietPeriodMs);
  }

  private async _checkConnection(): Promise<void> {
    let status: ConnectivityStatus;
    try {
      const kinds = await this.network.kinds();
      status =
        !kinds.includes("none") && (await this._hasInternetConnection())
          ? ConnectivityStatus.online
          : ConnectivityStatus.offline;
    } catch (error) {
      logger.warning("The connectivity check failed", error);
      status = ConnectivityStatus.offline;
    }
    this._updateStatus(status);
  }

  private async _hasInternetConnection(): Promise<boolean> {
    const host = this.probeHost();
    // Before a store is bound there is nothing to probe: the network kinds decide alone.
    if (!host) return true;
    try {
      return await this.network.isReachable(host, this.probeTimeoutMs);
    } catch {
      return false;
    }
  }

  private _updateStatus(status: ConnectivityStatus): void {
    if (status === this.status) return;
    this.status = status;
    logger.info(`Connectivity: ${connectivityStatusText(status)}`);
    this.listeners.notify(status);
  }
}
