import type { AppShellInstaller, AppShellUpdate } from "./package-installer";

/** The parts of a service worker and its registration the app shell uses (fakes in tests). */
export interface ShellWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
  removeEventListener(type: "statechange", listener: () => void): void;
}

export interface ShellRegistration {
  readonly installing: ShellWorker | null;
  readonly waiting: ShellWorker | null;
  readonly active: ShellWorker | null;
  update(): Promise<unknown>;
}

export interface ShellWorkers {
  /** The page's registration, or undefined when no worker was ever registered. */
  registration(): Promise<ShellRegistration | undefined>;
}

/** Workbox's own message: the waiting worker takes over when it receives it. */
export const SKIP_WAITING = { type: "SKIP_WAITING" } as const;

const DEFAULT_INSTALL_LIMIT_MS = 120_000;

/**
 * The kiosk's own app shell, kept by its service worker. A newer build is fetched and
 * precached beside the running one and waits; it takes over at the next start (see
 * `startAppShell`), so the running page never mixes files of two builds.
 */
export class ServiceWorkerAppShell implements AppShellInstaller {
  readonly kind = "app-shell";

  constructor(
    private readonly workers: ShellWorkers,
    private readonly installLimitMs = DEFAULT_INSTALL_LIMIT_MS,
  ) {}

  async installNewBuild(): Promise<AppShellUpdate> {
    const registration = await this.workers.registration();
    if (!registration) throw new Error("no service worker is registered for the app shell");
    // Found by the worker's own check at start: already installed and waiting.
    if (registration.waiting) return "installed";
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return "current";
    await this.untilInstalled(worker);
    return "installed";
  }

  private untilInstalled(worker: ShellWorker): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const settle = () => {
        if (worker.state === "installed" || worker.state === "activated") finish();
        else if (worker.state === "redundant") finish(new Error("the new build failed to install"));
      };
      const timer = setTimeout(
        () => finish(new Error("the new build did not finish installing in time")),
        this.installLimitMs,
      );
      const finish = (error?: Error) => {
        clearTimeout(timer);
        worker.removeEventListener("statechange", settle);
        if (error) reject(error);
        else resolve();
      };
      worker.addEventListener("statechange", settle);
      settle();
    });
  }
}

/** The browser's service workers, through `navigator.serviceWorker`. */
export const browserShellWorkers: ShellWorkers = {
  async registration() {
    if (!("serviceWorker" in navigator)) return undefined;
    return navigator.serviceWorker.getRegistration("/");
  },
};

export type AppShellStart = "ready" | "reloading";

/** How long a start waits for a waiting build to take over before it runs the current one. */
const TAKE_OVER_LIMIT_MS = 10_000;

export interface AppShellStartOptions {
  /** null where the browser has no service workers. */
  container?: ServiceWorkerContainer | null;
  reload?: () => void;
  /** Told when the worker cannot be registered or updated (offline, say); start goes on. */
  onRegisterError?: (error: unknown) => void;
  takeOverLimitMs?: number;
}

/**
 * Registers the app shell's worker at start. A newer build that is installed and waiting (found
 * by "Atualizar", or by the worker's own check at the last start) takes over now, before any
 * screen is drawn: the page reloads into it once it controls the page. Registering (which
 * fetches the worker's script) is not waited for, so a dead network cannot hold the start up.
 */
export async function startAppShell(
  scriptUrl: string,
  options: AppShellStartOptions = {},
): Promise<AppShellStart> {
  const container = options.container === undefined ? browserContainer() : options.container;
  if (!container) return "ready";
  const reload = options.reload ?? (() => window.location.reload());
  const existing = await container.getRegistration("/");
  const waiting = existing?.waiting;
  if (waiting && container.controller) {
    const tookOver = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), options.takeOverLimitMs ?? TAKE_OVER_LIMIT_MS);
      container.addEventListener(
        "controllerchange",
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
      waiting.postMessage(SKIP_WAITING);
    });
    if (tookOver) {
      reload();
      return "reloading";
    }
  }
  container
    .register(scriptUrl, { scope: "/", updateViaCache: "none" })
    .catch((error: unknown) => options.onRegisterError?.(error));
  return "ready";
}

function browserContainer(): ServiceWorkerContainer | null {
  return "serviceWorker" in navigator ? navigator.serviceWorker : null;
}
