import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import { bindAndLogIn } from "./bound-kiosk";
import { launchKioskBrowser, newDevice, type KioskDevice } from "./kiosk-browser";
import { StoreControls } from "./store-controls";

export interface KioskSuiteOptions {
  /** Starts the run's browser; the kiosk's Chromium unless a suite needs another. */
  launch?: () => Promise<Browser>;
  /** Installs the page clock, which the tests then move on instead of waiting (default true). */
  clock?: boolean;
  /** Binds each fresh device and logs the operator in, up to the attract screen (default true). */
  bind?: boolean;
  /** Fails a test after which the page reported an uncaught error (default true). */
  failOnPageError?: boolean;
  /** Runs on each fresh device before it is bound: listeners and page models that must see it. */
  onDevice?: (device: KioskDevice) => void | Promise<void>;
  /** Runs after binding, before each test: the kiosk record, a printer, the screen to start on. */
  afterBind?: (device: KioskDevice) => Promise<void>;
}

/** What the suite's hooks set up; read it inside hooks and tests, never at `describe` time. */
export interface KioskSuite {
  readonly storeUrl: string;
  readonly browser: Browser;
  readonly controls: StoreControls;
  /** The test's own fresh device. */
  readonly device: KioskDevice;
  readonly page: Page;
  /** Uncaught errors the test's page reported so far. */
  readonly pageErrors: readonly string[];
}

/**
 * Registers, inside the calling `describe`, the hooks every kiosk suite shares: one browser and
 * the store's test controls for the suite; for each test a reset store and a fresh device, bound
 * and logged in, closed again afterwards. Hooks the suite registers after this call run after
 * these before each test and before these after it.
 */
export function useKioskSuite(options: KioskSuiteOptions = {}): KioskSuite {
  const {
    launch = launchKioskBrowser,
    clock = true,
    bind = true,
    failOnPageError = true,
  } = options;
  const storeUrl = inject("storeUrl");
  let browser: Browser | undefined;
  let controls: StoreControls | undefined;
  let device: KioskDevice | undefined;
  let pageErrors: string[] = [];

  beforeAll(async () => {
    browser = await launch();
    controls = await StoreControls.open(storeUrl);
  });
  afterAll(async () => {
    await controls?.close();
    await browser?.close();
  });

  beforeEach(async () => {
    device = undefined;
    await ready(controls, "controls").reset();
    device = await newDevice(ready(browser, "browser"), storeUrl);
    if (clock) await device.context.clock.install();
    pageErrors = [];
    device.page.on("pageerror", (error) => pageErrors.push(error.message));
    await options.onDevice?.(device);
    if (bind) await bindAndLogIn(device);
    await options.afterBind?.(device);
  });
  afterEach(async () => {
    await device?.context.close();
    if (failOnPageError) expect(pageErrors).toEqual([]);
  });

  return {
    storeUrl,
    get browser() {
      return ready(browser, "browser");
    },
    get controls() {
      return ready(controls, "controls");
    },
    get device() {
      return ready(device, "device");
    },
    get page() {
      return ready(device, "device").page;
    },
    get pageErrors() {
      return pageErrors;
    },
  };
}

function ready<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`the kiosk suite's ${name} is set up by its hooks`);
  return value;
}
