import type { Locator, Page } from "playwright-core";

export const ACCESSIBILITY_SWITCHES = [
  "Leitura em voz alta",
  "Alcance facilitado",
  "Texto grande e alto contraste",
  "Mais tempo",
] as const;

export type AccessibilitySwitchName = (typeof ACCESSIBILITY_SWITCHES)[number];

/** How far a keypad user may have to Tab before reaching the button on a long screen. */
const MAX_TAB_STOPS = 80;

/**
 * The "Acessibilidade" button of the screen in view and the panel it opens: the attract screen
 * carries the button low on the screen as its first keypad stop, every other customer screen
 * in the strip at its foot.
 */
export class AccessibilityPanelModel {
  readonly root: Locator;
  readonly dialog: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("accessibility-panel");
    this.dialog = page.getByRole("dialog", { name: "Acessibilidade" });
    this.closeButton = this.root.getByTestId("accessibility-close");
  }

  /** The button of the page in view (a page under a popup is inert, one under a page hidden). */
  get button(): Locator {
    return this.page
      .locator('[data-entry-path]:not([inert]) [data-testid="accessibility-button"]')
      .last();
  }

  /** Opens the panel from whatever screen is in view, by a touch or with the keypad (Tab, Enter). */
  async open(by: "touch" | "keypad" = "touch"): Promise<void> {
    if (by === "touch") {
      await this.button.click();
    } else {
      await this.focusButton();
      await this.page.keyboard.press("Enter");
    }
    await this.root.waitFor();
  }

  /** Tabs until the button has the focus. */
  async focusButton(): Promise<void> {
    const button = this.button;
    for (let stop = 0; stop < MAX_TAB_STOPS; stop++) {
      if (await button.evaluate((element) => element === document.activeElement)) return;
      await this.page.keyboard.press("Tab");
    }
    throw new Error("the keypad never reached the Acessibilidade button");
  }

  switchNamed(name: AccessibilitySwitchName): Locator {
    return this.root.getByRole("switch", { name, exact: true });
  }

  async toggle(name: AccessibilitySwitchName): Promise<void> {
    // A switch held on answers no touch; the keypad still reaches it, so click it as a DOM click.
    await this.switchNamed(name).click({ force: true });
  }

  async isOn(name: AccessibilitySwitchName): Promise<boolean> {
    return (await this.switchNamed(name).getAttribute("aria-checked")) === "true";
  }

  /** Which switches are on, in the panel's order. */
  async states(): Promise<boolean[]> {
    return Promise.all(ACCESSIBILITY_SWITCHES.map((name) => this.isOn(name)));
  }

  async close(): Promise<void> {
    await this.closeButton.click();
    await this.root.waitFor({ state: "detached" });
  }
}
