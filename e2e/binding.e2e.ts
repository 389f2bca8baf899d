/*
 * Covers the way a fresh device becomes a working kiosk: store address, operator login, then the
 * banner, with the failures and restarts that can occur between them. Each test in the first group
 * starts on the welcome form and goes only as far as its case needs, then often reloads to see
 * which screen the kept state leads to. The second group runs in a browser of its own, because it
 * needs the build served from an insecure origin, where the kiosk must refuse to start with a
 * readable message.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { AdjustsPageModel, BannerPageModel } from "./pages/banner-page";
import { LoginPageModel } from "./pages/login-page";
import { MessagePopupModel } from "./pages/message-popup";
import { WelcomePageModel } from "./pages/welcome-page";
import { seriousViolations } from "./support/axe";
import { kioskContextOptions, launchKioskBrowser } from "./support/kiosk-browser";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS, OPERATOR } from "./support/seed";

const STORE_NAME = "Brasa Burger & Sucos";
const STORE_NOT_FOUND = "A loja informada não foi encontrada, verifique e tente novamente.";

describe("binding a kiosk to the demo store", () => {
  let welcome: WelcomePageModel;
  let login: LoginPageModel;
  let popup: MessagePopupModel;
  let banner: BannerPageModel;
  let adjusts: AdjustsPageModel;
  // Each test binds the fresh device itself, on the browser's own clock.
  const suite = useKioskSuite({
    clock: false,
    bind: false,
    onDevice: (device) => {
      welcome = new WelcomePageModel(device.page);
      login = new LoginPageModel(device.page);
      popup = new MessagePopupModel(device.page);
      banner = new BannerPageModel(device.page);
      adjusts = new AdjustsPageModel(device.page);
    },
  });
  // Registered after useKioskSuite because it uses the device and the welcome model that the
  // suite's hook sets up.
  beforeEach(() => welcome.open(suite.device.kioskUrl));

  // Starts from the welcome form and ends on the banner, with the store bound and the operator
  // logged in. Tests about the state between those two steps call sync alone.
  async function bindAndLogIn(): Promise<void> {
    await welcome.sync(suite.device.storeAddress);
    await login.waitFor();
    await login.login(OPERATOR.email, OPERATOR.password);
    await banner.waitFor();
  }

  it("goes from a fresh device through the store address and the login to the banner", async () => {
    await welcome.waitForForm();
    expect(await seriousViolations(suite.page)).toEqual([]);
    expect(await welcome.greeting.textContent()).toBe(
      "Bem-vindo ao Pedivo, informe os dados da sua loja para sincronizarmos com os seus dados.",
    );
    await welcome.storeAddress.fill("loja.demo");
    expect(await welcome.syncButton.isDisabled()).toBe(true);

    // Typed with the scheme and a path, as staff often copy it: only the host is kept.
    await welcome.sync(`https://${suite.device.storeAddress}/painel/`);
    await login.waitFor();
    expect(new URL(suite.page.url()).pathname).toBe("/login");
    expect(await login.title.textContent()).toBe(`Entrar em ${STORE_NAME}`);
    expect(await seriousViolations(suite.page)).toEqual([]);

    await login.email.fill(OPERATOR.email);
    // The e-mail alone does not enable the login button; the password has to be filled in too.
    expect(await login.loginButton.isDisabled()).toBe(true);
    await login.password.fill(OPERATOR.password);
    await login.loginButton.click();

    await banner.waitFor();
    expect(banner.path).toBe("/banner");
  });

  it("announces an address whose server answers 404 for the store sync, and keeps the form filled", async () => {
    // A web server that is not a store: its sync path answers 404.
    await suite.controls.failNext("/api/helloWorld/index/", { status: 404, message: "Not Found" });
    const address = suite.device.storeAddress;

    await welcome.sync(address);

    await popup.root.waitFor();
    expect(await popup.title.textContent()).toBe("Atenção!");
    expect(await popup.text.textContent()).toBe(STORE_NOT_FOUND);
    expect(await seriousViolations(suite.page)).toEqual([]);
    // The loading popup must be gone once the error is announced, or it would still cover the
    // form.
    expect(await suite.page.getByTestId("popup-loading").count()).toBe(0);
    await popup.dismiss();
    // The address stays as typed and the button works again, so staff can correct it or simply
    // retry.
    expect(await welcome.storeAddress.inputValue()).toBe(address);
    expect(await welcome.syncButton.isEnabled()).toBe(true);
  });

  it("shows the server's message for a wrong password and lets staff try again", async () => {
    await welcome.sync(suite.device.storeAddress);
    await login.waitFor();

    await login.login(OPERATOR.email, "senha-errada");

    await popup.root.waitFor();
    expect(await popup.title.textContent()).toBe("Atenção!");
    expect(await popup.text.textContent()).toBe("E-mail ou senha inválidos.");
    expect(await seriousViolations(suite.page)).toEqual([]);
    // After the message is dismissed the kiosk is still on the login screen with the button
    // enabled, so the store binding has survived the wrong password.
    await popup.dismiss();
    expect(await login.loginButton.isEnabled()).toBe(true);
    expect(new URL(suite.page.url()).pathname).toBe("/login");
  });

  it("sends a logged-in device that restarts straight to the banner", async () => {
    await bindAndLogIn();

    await suite.page.reload();

    await banner.waitFor();
    expect(banner.path).toBe("/banner");
    // A restart must not fall back to binding: the welcome form's address field is absent from the
    // page.
    expect(await welcome.storeAddress.count()).toBe(0);

    // Still logged in: the operator's token came back from the device's secure store, so the
    // store answers the kiosk's own request for its kiosk records.
    const records = suite.page.waitForResponse(
      (response) => new URL(response.url()).pathname === "/api/totem/lista/",
      { timeout: 15_000 },
    );
    // The wait for the response was started before this click and is awaited after it, so a fast
    // answer cannot slip by unnoticed.
    await banner.startSetup.click();
    const answer = await records;
    expect(answer.status()).toBe(200);
    // Asks only for a non-blank header; the status 200 above shows that the store accepted it.
    expect(answer.request().headers()["x-api-key"]).toMatch(/\S/);
    await adjusts.totem
      .locator("option", { hasText: KIOSK_RECORDS.entrance.name })
      .waitFor({ state: "attached" });
  });

  // Here sync is done but the login is not, so the reload finds a store without an operator. The
  // title with the store's name shows that the binding was kept.
  it("sends a bound store without an operator to the login after a restart", async () => {
    await welcome.sync(suite.device.storeAddress);
    await login.waitFor();

    await suite.page.reload();

    await login.waitFor();
    expect(await login.title.textContent()).toBe(`Entrar em ${STORE_NAME}`);
  });

  it("returns to the welcome form after clearing the settings on the login screen", async () => {
    await welcome.sync(suite.device.storeAddress);
    await login.waitFor();

    await login.drawerOpen.click();
    await login.clearSettings.waitFor();
    expect(await seriousViolations(suite.page)).toEqual([]);
    await login.clearSettings.click();

    await welcome.waitForForm();
    expect(new URL(suite.page.url()).pathname).toBe("/");
    expect(await welcome.storeAddress.inputValue()).toBe("");

    // The second start proves that the clearing reached the device's storage and did not just
    // change the screen.
    await suite.page.reload();
    await welcome.waitForForm();
  });
});

describe("a kiosk opened over plain HTTP from another machine", () => {
  const storeUrl = inject("storeUrl");
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchKioskBrowser();
  });
  // The optional call covers a launch that failed in beforeAll and left no browser to close.
  afterAll(() => browser?.close());

  it("says on its start-up failure page that it must be opened over HTTPS", async () => {
    const context = await browser.newContext(kioskContextOptions);
    const page = await context.newPage();
    // An address on the shop's network over HTTP is no secure context (loopback would be): the
    // browser gives the page no crypto.subtle. The build itself is fetched from the store.
    await page.route("http://totem.loja.lan/**", async (route) => {
      // Only the path is carried over: a request for /app.js is fetched as /app.js from the store,
      // and a query string would be dropped. The page still sees the plain HTTP origin, since the
      // answer is filled in under the address it asked for.
      const path = new URL(route.request().url()).pathname;
      await route.fulfill({ response: await route.fetch({ url: `${storeUrl}${path}` }) });
    });
    await page.goto("http://totem.loja.lan/");

    const failure = page.getByRole("alert");
    await failure.waitFor();
    // Guards the test's own premise: in a secure context the failure page would have to come from
    // some other cause.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    expect(await failure.locator("h1").textContent()).toBe("Não foi possível iniciar o Pedivo");
    expect(await failure.locator("p").textContent()).toBe("O totem precisa ser aberto por HTTPS.");
    await context.close();
  });
});
