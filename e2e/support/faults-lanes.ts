import type { Browser } from "playwright-core";
import { bindAndLogIn } from "./bound-kiosk";
import { startDemoStoreProcess, type DemoStoreProcess } from "./demo-store-process";
import { newDevice, type KioskDevice } from "./kiosk-browser";
import { StoreControls } from "./store-controls";

/** A demo store of one's own, with its test controls. */
interface Lane {
  readonly store: DemoStoreProcess;
  readonly controls: StoreControls;
}

/** What a row runs on: a store reset to the seed, and a fresh device bound to it and logged in. */
export interface LaneRun {
  readonly storeUrl: string;
  readonly controls: StoreControls;
  readonly device: KioskDevice;
  /** Uncaught errors the device's page reported so far. */
  readonly pageErrors: readonly string[];
}

/**
 * Demo stores for rows that run side by side: each row has a store to itself while it runs (the
 * store's orders and terminal are global), started the first time every store is busy and
 * reused, reset, by the rows after it.
 */
export class StoreLanes {
  private readonly free: Lane[] = [];
  private readonly started: Promise<Lane>[] = [];

  constructor(
    private readonly browser: () => Browser,
    private readonly kioskDir: string,
  ) {}

  /** Runs `row` on a free store and a fresh device with the page's clock installed. */
  async run<T>(row: (run: LaneRun) => Promise<T>): Promise<T> {
    const lane = this.free.pop() ?? (await this.start());
    try {
      await lane.controls.reset();
      const device = await newDevice(this.browser(), lane.store.url);
      const pageErrors: string[] = [];
      try {
        await device.context.clock.install();
        device.page.on("pageerror", (error) => pageErrors.push(error.message));
        await bindAndLogIn(device);
        return await row({ storeUrl: lane.store.url, controls: lane.controls, device, pageErrors });
      } finally {
        await device.context.close();
      }
    } finally {
      this.free.push(lane);
    }
  }

  async close(): Promise<void> {
    const lanes = await Promise.allSettled(this.started);
    for (const lane of lanes) {
      if (lane.status !== "fulfilled") continue;
      await lane.value.controls.close();
      await lane.value.store.stop();
    }
  }

  private start(): Promise<Lane> {
    const lane = (async () => {
      const store = await startDemoStoreProcess({ kiosk: this.kioskDir });
      return { store, controls: await StoreControls.open(store.url) };
    })();
    this.started.push(lane);
    return lane;
  }
}
