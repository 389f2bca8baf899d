import { chromium, type Browser, type Locator, type Page } from "playwright-core";
import { chromiumLaunchOptions, requireChromium } from "../support/chromium.ts";

export const OFFLINE_TEXT = "O totem está offline - Aguardando reconexão";

/** The offline strip of the screen on top, and what it tells screen readers. */
export class OfflineStripModel {
  /** The strip that is drawn now; screens underneath keep theirs hidden. */
  readonly shown: Locator;
  readonly announcement: Locator;

  constructor(readonly page: Page) {
    this.shown = page.getByTestId("offline-strip").filter({ visible: true });
    this.announcement = page.getByRole("status").filter({ hasText: OFFLINE_TEXT });
  }

  /** Waits until the strip has slid in over the screen's top edge. */
  async waitShown(): Promise<void> {
    await this.shown.waitFor();
    await this.shown.evaluate((strip) =>
      Promise.all(strip.getAnimations().map((animation) => animation.finished)),
    );
  }

  async waitGone(): Promise<void> {
    await this.shown.waitFor({ state: "hidden" });
  }

  /** Whether the app shell's worker is active, so the next start needs no network. */
  async untilShellCached(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
}

/**
 * The run's Chromium, trusting the demo store's self-signed certificate for service workers
 * too: the context's ignoreHTTPSErrors does not cover a worker's script, so without this the
 * app shell's worker is never registered.
 */
export async function launchShellTrustingBrowser(): Promise<Browser> {
  const options = chromiumLaunchOptions(await requireChromium());
  return chromium.launch({
    ...options,
    args: [...(options.args ?? []), "--ignore-certificate-errors"],
  });
}

/** The staff drawer's "Atualizar" and the popup that answers it. */
export class UpdateFlowModel {
  readonly update: Locator;
  readonly popupTitle: Locator;
  readonly popupText: Locator;
  readonly popupOk: Locator;

  constructor(readonly page: Page) {
    this.update = page.getByTestId("staff-drawer").getByTestId("drawer-update");
    const popup = page.getByTestId("popup-message");
    this.popupTitle = popup.getByTestId("popup-title");
    this.popupText = popup.getByTestId("popup-text");
    this.popupOk = popup.getByTestId("popup-ok");
  }
}
