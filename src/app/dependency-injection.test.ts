/*
 * Runs the real start-up registration on a test platform and a fresh ServiceRegistry, leaving the
 * application's shared registry untouched. The first test follows the two stages in order, setup
 * and then loadOrderServices, comparing the exact key sequence after each and then the lifetimes
 * by looking entries up twice. The second makes the preferences fail to open and checks that the
 * error comes out of setup with nothing registered.
 */
import { PlatformKeys } from "@app/platform-keys";
import { ServiceRegistry } from "@core/di/registry";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { PDVRepositoryKey } from "@features/pdv/data/pdv-repository";
import { TefBloc } from "@features/tef/bloc/tef-bloc";
import { NodeHttpTransport } from "@platform/http/node-http-transport";
import { HttpClientKey } from "@services/http/http-client";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { describe, expect, it } from "vitest";
import { DependencyInjection } from "./dependency-injection";
import type { PlatformBindings } from "./platform-bindings";
import { testPlatform } from "./testing/test-platform";

/**
 * The overrides are spread last, so a test can replace a single binding, even the transport given
 * here, and keep the rest of the test platform.
 */
const memoryPlatform = (overrides: Partial<PlatformBindings> = {}): PlatformBindings =>
  testPlatform({ httpTransport: () => new NodeHttpTransport(), ...overrides });

describe("DependencyInjection.setup", () => {
  it("registers in start-up order with the lifetimes each entry needs", async () => {
    const registry = new ServiceRegistry();
    await DependencyInjection.setup(memoryPlatform(), registry);
    // Marks where the start-up keys end: with the 40 keys listed below, the order's services begin
    // at index 40.
    const startUp = registry.keys().length;
    // The comparison is exact, so adding, removing or moving a registration in setup means
    // changing this list too. Lazy singletons and factories appear although nothing has built them
    // yet.
    expect(registry.keys()).toEqual([
      "PreferencesStore",
      "SecureStore",
      "HttpTransport",
      "NetworkInfo",
      "AppLifecycle",
      "SystemUi",
      "CryptoSource",
      "AppRestarter",
      "BluetoothPrinterTransport",
      "AppFiles",
      "VideoPlayerFactory",
      "NativeChannel",
      "SpeechOutput",
      "AccessibilityModes",
      "CustomerLanguage",
      "LocalStorageService",
      "ColorService",
      "AppLifecycleService",
      "UpdateService",
      "MediaCacheService",
      "ConnectivityService",
      "MediaPlayerService",
      "BluetoothPrinterService",
      "ReceiptPrinter:Bluetooth",
      "ReceiptPrinter:Gertec",
      "ReceiptPrinter:Elgin",
      "MenuPinGuard",
      "SystemUiService",
      "DioClient",
      "AuthRepository",
      "TotemRepository",
      "PDVRepository",
      "AuthBloc",
      "TotemBloc",
      "PDVBloc",
      "BannerStoredReads",
      "OpenSaleReset",
      "VideoBannerBloc",
      "KioskHealthMemory",
      "KioskHealthBloc",
    ]);
    // The order's services come with the first screen of an order, once.
    await Promise.all([
      DependencyInjection.loadOrderServices(registry),
      DependencyInjection.loadOrderServices(registry),
    ]);
    // The two calls overlap on purpose: the second receives the promise the first one stored for
    // this registry, so registration runs once and each key appears a single time after the
    // start-up ones.
    expect(registry.keys().slice(startUp)).toEqual([
      "AdjustsBloc",
      "OrderHashService",
      "ProductRepository",
      "CategoryRepository",
      "PaymentMethodRepository",
      "ClientRepository",
      "TefRepository",
      "CartBloc",
      "ProductBloc",
      "CategoryBloc",
      "ClientBloc",
      "PaymentMethodBloc",
      "TefBloc",
      "CustomerStoredReads",
      "ProductStoredReads",
      "PDVResumeStoredReads",
      "PaymentStoredReads",
      "FinalizeAttempt",
    ]);
    // Two lookups giving the same object show a singleton; two different objects show a factory.
    expect(registry.get(LocalStorageService)).toBe(registry.get(LocalStorageService));
    expect(registry.get(HttpClientKey)).toBe(registry.get(HttpClientKey));
    // This lookup has to come after loadOrderServices: the factory takes its class from the sale's
    // code, and throws while that code is not loaded.
    expect(registry.get(PDVRepositoryKey)).not.toBe(registry.get(PDVRepositoryKey));
    expect(registry.get(CartBloc)).not.toBe(registry.get(CartBloc));
    expect(registry.get(TefBloc)).toBeInstanceOf(TefBloc);
    expect(registry.get(AuthBloc)).toBe(registry.get(AuthBloc));
    // Unlike AuthBloc, which holds the session shared by the screens, each lookup builds a new
    // controller.
    expect(registry.get(TotemBloc)).not.toBe(registry.get(TotemBloc));
    expect(registry.lifetimeOf(PlatformKeys.preferences)).toBe("singleton");
  });

  it("aborts start-up when the preferences cannot be opened", async () => {
    const registry = new ServiceRegistry();
    const broken = memoryPlatform({
      openPreferences: () => Promise.reject(new Error("disco indisponível")),
    });
    await expect(DependencyInjection.setup(broken, registry)).rejects.toThrow("disco indisponível");
    // setup awaits the preferences before its first registration, so a rejection there leaves the
    // registry empty rather than half filled.
    expect(registry.keys()).toEqual([]);
  });
});
