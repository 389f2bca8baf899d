import type { BrowserContext, Page } from "playwright-core";
import { BannerPageModel } from "../pages/banner-page";
import { LoginPageModel } from "../pages/login-page";
import { WelcomePageModel } from "../pages/welcome-page";
import type { KioskDevice } from "./kiosk-browser";
import { OPERATOR } from "./seed";
import type { KioskIdentity } from "./store-controls";

/** Binds a fresh device to the demo store and logs the operator in, up to the attract screen. */
export async function bindAndLogIn(device: KioskDevice): Promise<void> {
  const welcome = new WelcomePageModel(device.page);
  await welcome.open(device.kioskUrl);
  await welcome.sync(device.storeAddress);
  const login = new LoginPageModel(device.page);
  await login.waitFor();
  await login.login(OPERATOR.email, OPERATOR.password);
  await new BannerPageModel(device.page).waitFor();
}

/**
 * Follows the key the kiosk sends, so a test can read the store as this kiosk does: its sale is
 * the kiosk's token and cookie.
 */
export function watchKioskIdentity(
  page: Page,
  context: BrowserContext,
): () => Promise<KioskIdentity> {
  let apiKey: string | undefined;
  page.on("request", (request) => {
    apiKey = request.headers()["x-api-key"] ?? apiKey;
  });
  return async () => {
    const cookie = (await context.cookies()).find((c) => c.name === "pedivo_totem");
    if (!apiKey || !cookie) throw new Error("the kiosk has not talked to the store yet");
    return { apiKey, saleCookie: `${cookie.name}=${cookie.value}` };
  };
}
