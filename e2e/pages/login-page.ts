/*
 * Drives the login form and a drawer entry through test-id locators. They are built once and
 * looked up again at each use, so an instance can be created before the screen is drawn. The
 * action methods return after their last click; waiting for its effect is left to the caller.
 */
import type { Locator, Page } from "playwright-core";

/** The login screen ("/login") with its side drawer. */
export class LoginPageModel {
  readonly root: Locator;
  readonly title: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly loginButton: Locator;
  readonly drawerOpen: Locator;
  readonly clearSettings: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("login-page");
    this.title = page.getByTestId("login-title");
    this.email = page.getByTestId("login-email");
    this.password = page.getByTestId("login-password");
    this.loginButton = page.getByTestId("login-button");
    this.drawerOpen = page.getByTestId("drawer-open");
    this.clearSettings = page.getByTestId("clear-settings");
  }

  async waitFor(): Promise<void> {
    await this.root.waitFor();
  }

  async login(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.loginButton.click();
  }

  async clearAllSettings(): Promise<void> {
    await this.drawerOpen.click();
    // The click waits until the entry is visible, which covers the drawer's opening.
    await this.clearSettings.click();
  }
}
