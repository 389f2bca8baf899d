import type { NetworkInfo, NetworkKind } from "./network-info";

/** The Network Information API; Chromium exposes `type` on Android and ChromeOS only. */
interface NetworkConnection extends EventTarget {
  readonly type?: string;
}

const KIND_BY_TYPE: Record<string, NetworkKind> = {
  wifi: "wifi",
  ethernet: "ethernet",
  cellular: "mobile",
  none: "none",
};

export class BrowserNetworkInfo implements NetworkInfo {
  kinds(): Promise<NetworkKind[]> {
    return Promise.resolve(currentKinds());
  }

  onChange(listener: (kinds: NetworkKind[]) => void): () => void {
    const notify = () => listener(currentKinds());
    const connection = getConnection();
    window.addEventListener("online", notify);
    window.addEventListener("offline", notify);
    connection?.addEventListener("change", notify);
    return () => {
      window.removeEventListener("online", notify);
      window.removeEventListener("offline", notify);
      connection?.removeEventListener("change", notify);
    };
  }

  async isReachable(host: string, timeoutMs: number): Promise<boolean> {
    // An opaque answer is enough: any answer at all means the host was reached. The query
    // keeps the app shell's worker (which answers "/" from its cache when the kiosk is its own
    // store) and any other cache out of it: only the network may answer a probe.
    try {
      await fetch(`https://${host}/?sonda=${Date.now()}`, {
        mode: "no-cors",
        cache: "no-store",
        credentials: "omit",
        signal: AbortSignal.timeout(timeoutMs),
      });
      return true;
    } catch {
      return false;
    }
  }
}

function getConnection(): NetworkConnection | undefined {
  return (navigator as Navigator & { connection?: NetworkConnection }).connection;
}

function currentKinds(): NetworkKind[] {
  if (!navigator.onLine) return ["none"];
  const type = getConnection()?.type;
  if (type === undefined) return ["other"];
  return [KIND_BY_TYPE[type] ?? "other"];
}
