import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { serviceLocator } from "@core/di/registry";
import { failure, success } from "@core/result/result";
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

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// One registry per test file: the session controller is shared, as in the kiosk.
const repository = new FakeAuthRepository();
const systemUi = new FakeSystemUi();
let storage: LocalStorageService;
let authBloc: AuthBloc;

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

let root: Root | undefined;
let container: HTMLElement | undefined;
let navigator: StackNavigator | undefined;

function mount(path: string, extra?: unknown): StackNavigator {
  const nav = new StackNavigator(routes);
  navigator = nav;
  container = document.createElement("div");
  container.style.height = "1280px";
  document.body.append(container);
  const created = createRoot(container);
  root = created;
  act(() => created.render(<NavigatorView navigator={nav} />));
  act(() => nav.go(path, extra));
  return nav;
}

const byTestId = (id: string) => container!.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const button = (id: string) => byTestId(id) as HTMLButtonElement;
const input = (id: string) => byTestId(id) as HTMLInputElement;
const type = (id: string, text: string) => act(() => userEvent.fill(input(id), text));
const tap = (id: string) => act(() => userEvent.click(byTestId(id)!));
const settle = () => act(() => authBloc.settled());

beforeAll(async () => {
  storage = await createTestStorage();
  authBloc = new AuthBloc(repository, storage);
  serviceLocator.registerSingleton(
    SystemUiService,
    new SystemUiService(systemUi, new FakeAppRestarter()),
  );
  serviceLocator.registerSingleton(ColorService, new ColorService());
  serviceLocator.registerSingleton(LocalStorageService, storage);
  serviceLocator.registerSingleton(AuthBloc, authBloc);
});

beforeEach(async () => {
  await storage.clearAllData();
  repository.calls.length = 0;
});

afterEach(() => {
  if (root) act(() => root!.unmount());
  container?.remove();
  navigator?.dispose();
  root = container = navigator = undefined;
});

describe("WelcomePage", () => {
  it("keeps Sincronizar disabled and the loading popup up while the sync runs; a failure closes the popup, then tells why", async () => {
    const answer = repository.hold("configApp");
    mount("/");
    await type("store-address", "loja.com");
    expect(button("sync-button").disabled).toBe(true);
    await type("store-address", "https://loja.exemplo.com.br/painel");
    expect(button("sync-button").disabled).toBe(false);

    await tap("sync-button");
    expect(button("sync-button").disabled).toBe(true);
    expect(byTestId("popup-loading")).not.toBeNull();
    expect(repository.calls).toEqual([{ method: "configApp", args: ["loja.exemplo.com.br"] }]);

    answer.resolve(failure("A loja informada não foi encontrada, verifique e tente novamente."));
    await settle();
    expect(byTestId("popup-loading")).toBeNull();
    expect(byTestId("popup-title")!.textContent).toBe("Atenção!");
    expect(byTestId("popup-text")!.textContent).toBe(
      "A loja informada não foi encontrada, verifique e tente novamente.",
    );
    await tap("popup-ok");
    expect(input("store-address").value).toBe("https://loja.exemplo.com.br/painel");
    expect(button("sync-button").disabled).toBe(false);
  });

  it("goes to the login with the synced store after a successful sync", async () => {
    repository.answer("configApp", success(new ConfigModel("Loja Centro")));
    const immersiveRequests = systemUi.requests;
    const nav = mount("/");
    expect(systemUi.requests).toBe(immersiveRequests + 1);
    await type("store-address", "loja.exemplo.com.br");
    await tap("sync-button");
    await settle();
    expect(nav.location).toBe("/login");
    expect(byTestId("popup-loading")).toBeNull();
    expect(byTestId("login-title")!.textContent).toBe("Entrar em Loja Centro");
  });
});

describe("WelcomePage after the banner's logout", () => {
  it("keeps the form when the disconnect answers after the logout", async () => {
    await storage.saveConfig(new ConfigModel("Loja Centro"));
    const disconnected = repository.hold("disconect");
    authBloc.add(new DisconnectEvent());
    authBloc.add(new LogoutEvent());
    await act(() => Promise.resolve());
    mount("/");
    await act(() => Promise.resolve());
    expect(byTestId("welcome-page")!.dataset.view).toBe("form");

    disconnected.resolve(success(true));
    await settle();
    expect(byTestId("welcome-page")!.dataset.view).toBe("form");
    expect(byTestId("store-address")).not.toBeNull();
  });
});

describe("LoginScreen", () => {
  const config = new ConfigModel("Loja Centro");

  it("enables Entrar only with both fields filled", async () => {
    mount("/login", config);
    await type("login-email", "operador@loja.demo");
    expect(button("login-button").disabled).toBe(true);
    await type("login-password", "demo1234");
    expect(button("login-button").disabled).toBe(false);
  });

  it("goes straight to the banner when an operator is already stored", async () => {
    await storage.saveUser(new UserModel("operador@loja.demo"));
    const nav = mount("/login", config);
    await settle();
    expect(nav.location).toBe("/banner");
    expect(storage.getPDvStatus()).toBe(true);
  });

  it("announces an unexpected login failure instead of only re-enabling the button", async () => {
    // No stored store address: the controller ends the login with its fallback failure.
    mount("/login", config);
    await type("login-email", "operador@loja.demo");
    await type("login-password", "demo1234");
    await tap("login-button");
    await settle();
    expect(byTestId("popup-title")!.textContent).toBe("Atenção!");
    expect(byTestId("popup-text")!.textContent).toBe(
      "Não foi possível continuar, tente novamente.",
    );
    expect(button("login-button").disabled).toBe(false);
  });
});
