import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceLocator } from "@core/di/registry";
import { defineRoute, NavigatorView, StackNavigator } from "@core/navigation";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { FakeAuthRepository } from "@features/auth/data/testing/fake-auth-repository";
import { FakeTotemRepository } from "@features/auth/data/testing/fake-totem-repository";
import { BannerStoredReads } from "@features/banner/bloc/banner-stored-reads";
import { KioskHealthBloc } from "@features/banner/bloc/kiosk-health-bloc";
import { VideoBannerBloc } from "@features/banner/bloc/video-banner-bloc";
import { FakeAppLifecycle } from "@platform/lifecycle/testing/fake-app-lifecycle";
import { FakeBluetoothPrinterTransport } from "@platform/printer/testing/fake-bluetooth-printer-transport";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { FakeVideoPlayerFactory } from "@platform/video/testing/fake-video-player";
import { AppInfoService } from "@services/app-info/app-info-service";
import { AppLifecycleService } from "@services/lifecycle/app-lifecycle-service";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import type { MediaCacheService } from "@services/media-cache/media-cache-service";
import { MediaPlayerService } from "@services/media-player/media-player-service";
import { BluetoothPrinterService } from "@services/printer/bluetooth-printer-service";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { UpdateServiceKey, type UpdateService } from "@services/update/update-service";
import { BannerPageNew } from "./BannerPageNew";
import { videoBannerScope } from "./video-banner-scope";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** What "Atualizar" answers in the test now running. */
let updateAnswer: () => Promise<boolean> = async () => false;
const update: UpdateService = { downloadAndInstallUpdate: () => updateAnswer() };
const restarter = new FakeAppRestarter();
let storage: LocalStorageService;

beforeAll(async () => {
  storage = await createTestStorage({
    baseUrl: "loja.exemplo.com.br",
    config: new ConfigModel("Loja Centro"),
    user: new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token"),
  });
  // No kiosk record is selected, so nothing asks for media: the cache is never reached.
  const noMedia = {} as MediaCacheService;
  const players = new MediaPlayerService(new FakeVideoPlayerFactory(), {} as never);
  serviceLocator.registerFactory(BannerStoredReads, () => new BannerStoredReads(storage));
  serviceLocator.registerSingleton(ColorService, new ColorService());
  serviceLocator.registerSingleton(
    SystemUiService,
    new SystemUiService(new FakeSystemUi(), restarter),
  );
  serviceLocator.registerSingleton(
    AppLifecycleService,
    new AppLifecycleService(new FakeAppLifecycle()),
  );
  serviceLocator.registerSingleton(
    AppInfoService,
    new AppInfoService({ appName: "Pedivo", version: "1.0.0", buildNumber: "1" }),
  );
  serviceLocator.registerSingleton(AuthBloc, new AuthBloc(new FakeAuthRepository(), storage));
  serviceLocator.registerFactory(
    TotemBloc,
    () => new TotemBloc(new FakeTotemRepository(), storage),
  );
  serviceLocator.registerFactory(VideoBannerBloc, () => new VideoBannerBloc(noMedia, players));
  serviceLocator.registerSingleton(UpdateServiceKey, update);
  serviceLocator.registerFactory(
    KioskHealthBloc,
    () =>
      new KioskHealthBloc({
        storage,
        bluetooth: new BluetoothPrinterService(new FakeBluetoothPrinterTransport()),
        gertec: { printerStateName: async () => undefined },
        elgin: { isAvailable: async () => false },
        storeAnswers: async () => true,
        onReceiptPrinted: () => () => undefined,
      }),
  );
});

let root: Root | undefined;
let container: HTMLElement | undefined;
let navigator: StackNavigator | undefined;

const byTestId = (id: string) => container!.querySelector<HTMLElement>(`[data-testid="${id}"]`);

function mount(): StackNavigator {
  const nav = new StackNavigator([
    defineRoute({
      path: "/banner",
      scopes: [videoBannerScope],
      builder: () => <BannerPageNew />,
      children: [defineRoute({ path: "adjusts", builder: () => <p>Ajustes</p> })],
    }),
  ]);
  navigator = nav;
  container = document.createElement("div");
  container.style.height = "1280px";
  document.body.append(container);
  const created = createRoot(container);
  root = created;
  act(() => created.render(<NavigatorView navigator={nav} />));
  act(() => nav.go("/banner"));
  return nav;
}

/** Long press, PIN, and the drawer is open. */
async function openDrawer(): Promise<void> {
  const page = byTestId("banner-page")!;
  act(() => {
    page.dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true, clientX: 10, clientY: 10 }),
    );
  });
  await act(async () => vi.advanceTimersByTime(5_600));
  act(() => {
    page.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
  });
  const input = byTestId("pin-input") as HTMLInputElement;
  await act(async () => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setValue.call(input, "5184");
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await act(async () => byTestId("pin-confirm")!.click());
  await act(async () => vi.advanceTimersByTime(500));
}

const settle = () => act(async () => vi.advanceTimersByTime(50));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  restarter.restarts = 0;
});

afterEach(() => {
  vi.useRealTimers();
  if (root) act(() => root!.unmount());
  container?.remove();
  navigator?.dispose();
  root = container = navigator = undefined;
});

describe("BannerPageNew's staff actions", () => {
  it.each<[string, () => Promise<boolean>, string, string, number]>([
    ["an installed update", async () => true, "Sucesso!", "O aplicativo foi atualizado.", 1],
    [
      "an update that could not be downloaded",
      async () => false,
      "Erro!",
      "Não foi possível baixar a atualização. Verifique a conexão com a internet.",
      0,
    ],
    [
      "an update that fails with an error",
      () => Promise.reject(new Error("disco cheio")),
      "Erro!",
      "Falha ao baixar a atualização, verifique a conexão e tente novamente.",
      0,
    ],
  ])("%s: one popup, no progress left behind", async (_case, answer, title, text, restarts) => {
    updateAnswer = answer;
    mount();
    await openDrawer();
    await act(async () => byTestId("drawer-update")!.click());
    await settle();
    expect(byTestId("popup-loading")).toBeNull();
    expect([byTestId("popup-title")?.textContent, byTestId("popup-text")?.textContent]).toEqual([
      title,
      text,
    ]);
    await act(async () => byTestId("popup-ok")!.click());
    await settle();
    expect(restarter.restarts).toBe(restarts);
  });

  it("asks for a restart when Ajustes closes, and restarts on OK", async () => {
    const nav = mount();
    await openDrawer();
    await act(async () => byTestId("drawer-settings")!.click());
    await settle();
    expect(nav.location).toBe("/banner/adjusts");
    await act(async () => nav.pop());
    await settle();
    expect(byTestId("popup-text")?.textContent).toBe(
      "Será necessário reiniciar o aplicativo para aplicar as alterações.",
    );
    await act(async () => byTestId("popup-ok")!.click());
    await settle();
    expect(restarter.restarts).toBe(1);
  });
});
