import type { Locator, Page } from "playwright-core";

/** The attract screen ("/banner"): its media or first-start screen, and the staff access. */
export class BannerPageModel {
  readonly frame: Locator;
  readonly root: Locator;
  readonly tapTarget: Locator;
  readonly initial: Locator;
  readonly startSetup: Locator;
  readonly video: Locator;

  constructor(readonly page: Page) {
    this.frame = page.locator('[data-entry-path="/banner"]');
    this.root = this.frame.getByTestId("banner-page");
    this.tapTarget = this.frame
      .getByTestId("video-banner-tap")
      .or(this.frame.getByTestId("initial-banner-tap"));
    this.initial = this.frame.getByTestId("initial-banner");
    this.startSetup = this.frame.getByTestId("initial-banner-start");
    this.video = this.frame.locator("video");
  }

  async waitFor(): Promise<void> {
    await this.frame.waitFor();
  }

  get path(): string {
    return new URL(this.page.url()).pathname;
  }

  /**
   * Holds a finger on the screen for `ms` of the page's clock, which the test installed, so the
   * staff timers run without waiting in real time.
   */
  async holdFor(ms: number): Promise<void> {
    const box = await this.root.boundingBox();
    if (!box) throw new Error("the attract screen is not on screen");
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await this.page.mouse.down();
    await this.page.clock.runFor(ms);
    await this.page.mouse.up();
  }
}

/** The PIN dialog in front of the staff menu. */
export class PinDialogModel {
  readonly root: Locator;
  readonly input: Locator;
  readonly error: Locator;
  readonly confirm: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("pin-dialog");
    this.input = this.root.getByTestId("pin-input");
    this.error = this.root.getByTestId("pin-error");
    this.confirm = this.root.getByTestId("pin-confirm");
  }

  async enter(pin: string): Promise<void> {
    await this.input.fill(pin);
    await this.confirm.click();
  }
}

/** The staff drawer the PIN opens. */
export class StaffDrawerModel {
  readonly root: Locator;
  readonly settings: Locator;
  readonly selfService: Locator;
  readonly disconnect: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("staff-drawer");
    this.settings = this.root.getByTestId("drawer-settings");
    this.selfService = this.root.getByTestId("drawer-self-service");
    this.disconnect = this.root.getByTestId("drawer-disconnect");
  }
}

/** "Ajustes" ("/banner/adjusts"): which kiosk record this device is and its printer. */
export class AdjustsPageModel {
  readonly root: Locator;
  readonly totem: Locator;
  readonly printer: Locator;
  readonly save: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("adjusts-page");
    this.totem = this.root.getByTestId("adjusts-totem");
    this.printer = this.root.getByTestId("adjusts-printer");
    this.save = this.root.getByTestId("adjusts-save");
  }
}
