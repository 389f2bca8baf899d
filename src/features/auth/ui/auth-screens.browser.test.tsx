/*
 * Drives the welcome and login screens in a real browser, from typed text and taps to the popup or
 * route that follows. Each test builds a fake repository, test storage and one `AuthBloc`, and
 * `register` puts them in the registry that the screens read. A test first prepares answers or
 * stored records, then mounts, acts, and settles the screen before it checks what an answer
 * caused. Held answers let it look at the screen while a request is still running.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { failure, success } from "@core/result/result";
import { ServiceRegistry } from "@core/di/registry";
import { ServicesProvider } from "@core/di/services-context";
import { defineRoute, NavigatorView, StackNavigator, type RouteState } from "@core/navigation";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import { DisconnectEvent, LogoutEvent } from "@features/auth/bloc/auth-event";
import { FakeAuthRepository } from "@features/auth/data/testing/fake-auth-repository";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { LoginScreen } from "./login/LoginScreen";
import { WelcomePage } from "./welcome/WelcomePage";

// One session controller per test, shared by both screens as in the kiosk.
let repository: FakeAuthRepository;
let systemUi: FakeSystemUi;
let storage: LocalStorageService;
let authBloc: AuthBloc;
/**
 * Set by `mount`, so `screen.settle()` is usable only after it; `mountWhileWaiting` leaves this
 * variable alone.
 */
let screen: RenderedScreen;

/**
 * Stands in for the banner and shows where navigation ended. With a config named "Loja Centro" it
 * reads "/banner Loja Centro"; without one, `trim` removes the trailing space and leaves
 * "/banner".
 */
function Landed({ fullPath, extra }: RouteState) {
  const name = extra instanceof ConfigModel ? extra.nome : "";
  return <p data-testid="landed">{`${fullPath} ${name}`.trim()}</p>;
}

const routes = [
  defineRoute({ path: "/", builder: () => <WelcomePage /> }),
  defineRoute<ConfigModel>({
    path: "/login",
    builder: ({ extra }) => <LoginScreen config={extra} />,
  }),
  defineRoute({ path: "/banner", builder: Landed }),
];

/**
 * Reads the module variables when called, so it must run after `beforeEach` has filled them.
 * Storage and controller are the same instances the test holds, which lets a test save a record or
 * add an event that the screens then see.
 */
function register(registry: ServiceRegistry): void {
  registry.registerSingleton(
    SystemUiService,
    new SystemUiService(systemUi, new FakeAppRestarter()),
  );
  registry.registerSingleton(ColorService, new ColorService());
  registry.registerSingleton(LocalStorageService, storage);
  registry.registerSingleton(AuthBloc, authBloc);
}

/** Opens `path` (the navigator starts at "/"); later answers are not waited for. */
async function mount(path: string, extra?: unknown): Promise<StackNavigator> {
  screen = await renderScreen({ routes, register });
  // Opening another route happens on top of the welcome page, which is mounted first in every
  // case. `extra` becomes the config that the login route passes to its screen.
  if (path !== "/") act(() => screen.navigator.go(path, extra));
  return screen.navigator;
}

/**
 * The welcome screen drawn while the shared controller still waits for an answer, which the
 * test harness would wait for before showing anything.
 */
function mountWhileWaiting(): () => void {
  // Builds the tree by hand with the same services and routes, and returns a cleanup that the
  // caller must run.
  const registry = new ServiceRegistry();
  register(registry);
  const navigator = new StackNavigator(routes);
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <ServicesProvider registry={registry}>
        <NavigatorView navigator={navigator} />
      </ServicesProvider>,
    ),
  );
  // Unmounts before the container and navigator go away, so React releases its subscriptions while
  // both still exist.
  return () => {
    act(() => root.unmount());
    container.remove();
    navigator.dispose();
  };
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const button = (id: string) => byTestId(id) as HTMLButtonElement;
const input = (id: string) => byTestId(id) as HTMLInputElement;
/**
 * `fill` replaces the whole value, so a second call on the same field does not append to the first
 * text.
 */
const type = (id: string, text: string) => act(() => userEvent.fill(input(id), text));
// A tap without settling: the controller's answer may be held on purpose.
const tap = (id: string) => act(() => userEvent.click(byTestId(id)!));

// Fresh objects for each test keep calls, stored records and controller state from leaking into
// the next. The controller comes last because it takes the repository and storage.
beforeEach(async () => {
  repository = new FakeAuthRepository();
  systemUi = new FakeSystemUi();
  storage = await createTestStorage();
  authBloc = new AuthBloc(repository, storage);
});

describe("WelcomePage", () => {
  it("keeps Sincronizar disabled and the loading popup up while the sync runs; a failure closes the popup, then tells why", async () => {
    // The sync cannot finish until `answer.resolve` is called below, which makes the loading state
    // stable enough to check.
    const answer = repository.hold("configApp");
    await mount("/");
    await type("store-address", "loja.com");
    expect(button("sync-button").disabled).toBe(true);
    await type("store-address", "https://loja.exemplo.com.br/painel");
    expect(button("sync-button").disabled).toBe(false);

    await tap("sync-button");
    expect(button("sync-button").disabled).toBe(true);
    expect(byTestId("popup-loading")).not.toBeNull();
    expect(repository.calls).toEqual([{ method: "configApp", args: ["loja.exemplo.com.br"] }]);

    answer.resolve(failure("A loja informada não foi encontrada, verifique e tente novamente."));
    await screen.settle();
    expect(byTestId("popup-loading")).toBeNull();
    expect(byTestId("popup-title")!.textContent).toBe("Atenção!");
    expect(byTestId("popup-text")!.textContent).toBe(
      "A loja informada não foi encontrada, verifique e tente novamente.",
    );
    await tap("popup-ok");
    // The typed address survives the failure, so staff can correct it or retry without entering it
    // again.
    expect(input("store-address").value).toBe("https://loja.exemplo.com.br/painel");
    expect(button("sync-button").disabled).toBe(false);
  });

  it("goes to the login with the synced store after a successful sync", async () => {
    repository.answer("configApp", success(new ConfigModel("Loja Centro")));
    // Taken before mounting, since the check is for exactly one more request caused by opening the
    // welcome page.
    const immersiveRequests = systemUi.requests;
    const nav = await mount("/");
    expect(systemUi.requests).toBe(immersiveRequests + 1);
    await type("store-address", "loja.exemplo.com.br");
    await tap("sync-button");
    await screen.settle();
    expect(nav.location).toBe("/login");
    expect(byTestId("popup-loading")).toBeNull();
    expect(byTestId("login-title")!.textContent).toBe("Entrar em Loja Centro");
  });
});

describe("WelcomePage after the banner's logout", () => {
  it("keeps the form when the disconnect answers after the logout", async () => {
    // With a stored config the device counts as bound, so the form can only appear here as a
    // result of the logout.
    await storage.saveConfig(new ConfigModel("Loja Centro"));
    const disconnected = repository.hold("disconect");
    // The disconnect stays unanswered while the logout is handled. Its late success must not
    // replace the state that the logout left.
    authBloc.add(new DisconnectEvent());
    authBloc.add(new LogoutEvent());
    // Lets pending microtasks run so the controller takes up both events before the screen is
    // drawn.
    await act(() => Promise.resolve());
    // Registered as a finish hook so the tree is removed even when a later expectation fails.
    onTestFinished(mountWhileWaiting());
    await act(() => Promise.resolve());
    expect(byTestId("welcome-page")!.dataset.view).toBe("form");

    disconnected.resolve(success(true));
    // Waits for the controller itself, because this hand-built tree has no `screen.settle()`.
    await act(() => authBloc.settled());
    expect(byTestId("welcome-page")!.dataset.view).toBe("form");
    expect(byTestId("store-address")).not.toBeNull();
  });
});

describe("LoginScreen", () => {
  const config = new ConfigModel("Loja Centro");

  it("enables Entrar only with both fields filled", async () => {
    await mount("/login", config);
    await type("login-email", "operador@loja.demo");
    expect(button("login-button").disabled).toBe(true);
    await type("login-password", "demo1234");
    expect(button("login-button").disabled).toBe(false);
  });

  it("goes straight to the banner when an operator is already stored", async () => {
    // Saved before mounting, because the login screen looks for a stored operator as soon as it
    // opens.
    await storage.saveUser(new UserModel("operador@loja.demo"));
    const nav = await mount("/login", config);
    await screen.settle();
    expect(nav.location).toBe("/banner");
    expect(storage.getPDvStatus()).toBe(true);
  });

  it("opens its menu from the keypad and gives the focus back when Escape closes it", async () => {
    await mount("/login", config);
    const focused = () => (document.activeElement as HTMLElement | null)?.dataset.testid;
    // Focus is set first so that Enter activates the menu button through the keyboard alone,
    // without a pointer.
    byTestId("drawer-open")!.focus();
    await act(() => userEvent.keyboard("{Enter}"));
    expect(byTestId("login-drawer")!.dataset.open).toBe("true");
    expect(focused()).toBe("clear-settings");
    await act(() => userEvent.keyboard("{Escape}"));
    expect(byTestId("login-drawer")!.dataset.open).toBe("false");
    // Without this return, a keypad user would lose their place once the drawer closes.
    expect(focused()).toBe("drawer-open");
  });

  it("announces an unexpected login failure instead of only re-enabling the button", async () => {
    // No stored store address: the controller ends the login with its fallback failure.
    await mount("/login", config);
    await type("login-email", "operador@loja.demo");
    await type("login-password", "demo1234");
    await tap("login-button");
    await screen.settle();
    expect(byTestId("popup-title")!.textContent).toBe("Atenção!");
    expect(byTestId("popup-text")!.textContent).toBe(
      "Não foi possível continuar, tente novamente.",
    );
    expect(button("login-button").disabled).toBe(false);
  });
});
