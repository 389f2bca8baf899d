import { PlatformKeys } from "./platform-keys";
import { loadOnce } from "@core/async/load-once";
import { serviceLocator, type ServiceRegistry } from "@core/di/registry";
import { logger } from "@core/logger/logger";
import { settings } from "@core/settings";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { AuthRepositoryKey } from "@features/auth/data/auth-repository";
import { AuthRepositoryImpl } from "@features/auth/data/auth-repository-impl";
import { TotemRepositoryKey } from "@features/auth/data/totem-repository";
import { TotemRepositoryImpl } from "@features/auth/data/totem-repository-impl";
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
import { PDVRepositoryKey } from "@features/pdv/data/pdv-repository";
import { DeferredHttpClient, HttpClientKey } from "@services/http/http-client";
import { BannerStoredReads } from "@features/banner/bloc/banner-stored-reads";
import { OpenSaleReset } from "@features/banner/ui/banner/open-sale-reset";
import { KioskHealthBloc, KioskHealthMemory } from "@features/banner/bloc/kiosk-health-bloc";
import { isVideoName, VideoBannerBloc } from "@features/banner/bloc/video-banner-bloc";
import { MediaCacheService, type MediaLocation } from "@services/media-cache/media-cache-service";
import { MediaPlayerService } from "@services/media-player/media-player-service";
import { MenuPinGuard } from "@services/pin/menu-pin-guard";
import { AppLifecycleService } from "@services/lifecycle/app-lifecycle-service";
import { BluetoothPrinterService } from "@services/printer/bluetooth-printer-service";
import {
  BluetoothPrintServiceKey,
  ElginServiceKey,
  GertecServiceKey,
} from "@services/printer/receipt-printer";
import { onReceiptPrinted } from "@services/printer/print-or-fallback";
import { UpdateServiceKey } from "@services/update/update-service";
import { ConnectivityService } from "@services/connectivity/connectivity-service";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { loadBundle } from "./i18n/load-bundle";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { browserPlatform, type PlatformBindings } from "./platform-bindings";
import type { PrintingServices } from "./printing-services";
import type * as SaleCodeModule from "./sale-code";

/** How long the kiosk's health check waits for the store to answer. */
const STORE_PROBE_TIMEOUT_MS = 5_000;

/**
 * Fills the one service registry, in start-up order: the stores first (awaited, so every later
 * getter is synchronous), then the long-lived services, then repositories and controllers.
 */
export const DependencyInjection = {
  get registry(): ServiceRegistry {
    return serviceLocator;
  },

  async setup(
    platform: PlatformBindings = browserPlatform,
    registry: ServiceRegistry = serviceLocator,
  ): Promise<void> {
    // Both stores open at once; the secure one (a database and a key) is the slower.
    const preferences = platform.openPreferences();
    const secureStore = platform.openSecureStore();
    secureStore.catch(() => undefined);
    // The device's file system opens meanwhile (slow the first time): the attract media is there.
    const appFiles = platform.appFiles();
    registry.registerSingleton(PlatformKeys.preferences, await preferences);
    registry.registerSingleton(PlatformKeys.secureStore, await secureStore);
    registry.registerSingleton(PlatformKeys.httpTransport, platform.httpTransport());
    registry.registerSingleton(PlatformKeys.networkInfo, platform.networkInfo());
    registry.registerSingleton(PlatformKeys.lifecycle, platform.lifecycle());
    registry.registerSingleton(PlatformKeys.systemUi, platform.systemUi());
    registry.registerSingleton(PlatformKeys.crypto, platform.crypto());
    registry.registerSingleton(PlatformKeys.restarter, platform.restarter());
    registry.registerSingleton(PlatformKeys.printerTransport, platform.printerTransport());
    registry.registerSingleton(PlatformKeys.appFiles, appFiles);
    registry.registerSingleton(PlatformKeys.videoPlayers, platform.videoPlayers());
    registry.registerSingleton(PlatformKeys.nativeChannel, platform.nativeChannel());
    registry.registerSingleton(
      PlatformKeys.speechOutput,
      platform.speechOutput(registry.get(PlatformKeys.nativeChannel)),
    );
    registry.registerSingleton(
      AccessibilityModes.key,
      new AccessibilityModes(globalThis.document?.documentElement),
    );
    registry.registerSingleton(
      CustomerLanguage.key,
      new CustomerLanguage({ root: globalThis.document?.documentElement, load: loadBundle }),
    );

    registry.registerLazySingleton(
      LocalStorageService,
      () =>
        new LocalStorageService(
          registry.get(PlatformKeys.preferences),
          registry.get(PlatformKeys.secureStore),
        ),
    );

    registry.registerLazySingleton(ColorService, () => new ColorService());
    registry.registerLazySingleton(
      AppLifecycleService,
      () => new AppLifecycleService(registry.get(PlatformKeys.lifecycle)),
    );
    // Only staff's "Atualizar" needs the downloader and its digest; it loads on that tap.
    registry.registerLazySingleton(UpdateServiceKey, () => {
      const service = import("@services/update/update-service-impl").then(
        ({ UpdateServiceImpl }) =>
          new UpdateServiceImpl({
            transport: registry.get(PlatformKeys.httpTransport),
            files: registry.get(PlatformKeys.appFiles),
            installer: platform.packageInstaller(
              registry.get(PlatformKeys.nativeChannel),
              registry.get(PlatformKeys.appFiles),
            ),
          }),
      );
      return {
        downloadAndInstallUpdate: async (address: string) =>
          (await service).downloadAndInstallUpdate(address),
      };
    });
    registry.registerLazySingleton(
      MediaCacheService,
      () =>
        new MediaCacheService(
          registry.get(PlatformKeys.appFiles),
          registry.get(PlatformKeys.httpTransport),
          { pageOrigin: globalThis.location?.origin },
        ),
    );
    // Decided before the first screen, so a screen opened offline shows the strip at once.
    const connectivity = new ConnectivityService({
      network: registry.get(PlatformKeys.networkInfo),
      probeHost: () =>
        settings.connectivityProbeHost || registry.get(LocalStorageService).getBaseUrl(),
    });
    const attractVideo = prepareAttractMedia(registry);
    await connectivity.initialize();
    registry.registerSingleton(ConnectivityService, connectivity);
    registry.registerLazySingleton(
      MediaPlayerService,
      () =>
        new MediaPlayerService(
          registry.get(PlatformKeys.videoPlayers),
          registry.get(PlatformKeys.appFiles),
        ),
    );
    registry.registerLazySingleton(
      BluetoothPrinterService,
      () => new BluetoothPrinterService(registry.get(PlatformKeys.printerTransport)),
    );
    // The printers' code (ESC/POS, the built-in printers' channels) is loaded with the first
    // receipt or health check, not with the first screen.
    let printing: Promise<PrintingServices> | undefined;
    const printers = () =>
      (printing ??= import("./printing-services").then((m) => m.createPrintingServices(registry)));
    registry.registerLazySingleton(BluetoothPrintServiceKey, () => ({
      print: async (content, options) => (await printers()).bluetooth.print(content, options),
    }));
    registry.registerLazySingleton(GertecServiceKey, () => ({
      print: async (content: string) => (await printers()).gertec.print(content),
    }));
    registry.registerLazySingleton(ElginServiceKey, () => ({
      print: async (content: string) => (await printers()).elgin.print(content),
    }));
    registry.registerLazySingleton(MenuPinGuard, () => {
      const storage = registry.get(LocalStorageService);
      return new MenuPinGuard(
        {
          attempts: () => storage.getMenuPinAttempts(),
          saveAttempts: (json) => storage.saveMenuPinAttempts(json),
          pinDigest: () => storage.getMenuPinDigest(),
          savePinDigest: (digest) => storage.saveMenuPinDigest(digest),
        },
        registry.get(PlatformKeys.crypto),
        settings.menuPinDigest,
      );
    });
    registry.registerLazySingleton(
      SystemUiService,
      () =>
        new SystemUiService(
          registry.get(PlatformKeys.systemUi),
          registry.get(PlatformKeys.restarter),
        ),
    );

    // Its code loads with the first request, after the first frame.
    registry.registerLazySingleton(
      HttpClientKey,
      () =>
        new DeferredHttpClient(() =>
          import("@services/http/dio-client").then(
            ({ DioClient }) =>
              new DioClient({
                transport: registry.get(PlatformKeys.httpTransport),
                network: registry.get(PlatformKeys.networkInfo),
                session: registry.get(LocalStorageService),
                probeHost: settings.connectivityProbeHost,
              }),
          ),
        ),
    );

    // Repositories hold no state: a fresh one on every lookup.
    const dio = () => registry.get(HttpClientKey);
    const storage = () => registry.get(LocalStorageService);
    registry.registerFactory(AuthRepositoryKey, () => new AuthRepositoryImpl(dio(), storage()));
    registry.registerFactory(TotemRepositoryKey, () => new TotemRepositoryImpl(dio(), storage()));
    registry.registerFactory(
      PDVRepositoryKey,
      () => new (saleCodeLoaded().PDVRepositoryImpl)(dio(), storage()),
    );

    // The store session is shared by every screen; other controllers belong to one screen.
    registry.registerLazySingleton(
      AuthBloc,
      () => new AuthBloc(registry.get(AuthRepositoryKey), storage()),
    );
    registry.registerFactory(
      TotemBloc,
      () => new TotemBloc(registry.get(TotemRepositoryKey), storage()),
    );
    registry.registerFactory(
      PDVBlocKey,
      () => new (saleCodeLoaded().PDVBloc)(registry.get(PDVRepositoryKey)),
    );
    registry.registerFactory(BannerStoredReads, () => new BannerStoredReads(storage()));
    // One for the process: an order started during the start-up cancel waits for that cancel.
    registry.registerLazySingleton(
      OpenSaleReset,
      () =>
        new OpenSaleReset(storage(), async () => {
          await loadSaleCode();
          return registry.get(PDVBlocKey);
        }),
    );
    registry.registerFactory(
      VideoBannerBloc,
      () => new VideoBannerBloc(registry.get(MediaCacheService), registry.get(MediaPlayerService)),
    );
    // Made now: the minute a kiosk gets before it counts as out of order starts with the kiosk.
    registry.registerSingleton(KioskHealthMemory, new KioskHealthMemory(Date.now()));
    registry.registerFactory(
      KioskHealthBloc,
      () =>
        new KioskHealthBloc({
          storage: storage(),
          bluetooth: registry.get(BluetoothPrinterService),
          gertec: { printerStateName: async () => (await printers()).gertec.printerStateName() },
          elgin: { isAvailable: async () => (await printers()).elgin.isAvailable() },
          storeAnswers: async () => {
            const host = storage().getBaseUrl();
            if (!host) return false;
            return registry.get(PlatformKeys.networkInfo).isReachable(host, STORE_PROBE_TIMEOUT_MS);
          },
          onReceiptPrinted,
          memory: registry.get(KioskHealthMemory),
        }),
    );
    // A cached video's player is made once its service is registered.
    void attractVideo?.then((location) => {
      if (location) registry.get(MediaPlayerService).prepareVideo(location);
    });
  },

  /**
   * The services of an order (catalog, customer, payment, card terminal), which the attract and
   * welcome screens never use: they load with the first screen of an order, once per registry.
   */
  loadOrderServices(registry: ServiceRegistry = serviceLocator): Promise<void> {
    let loading = orderServices.get(registry);
    if (!loading) {
      // Order screens format texts with values, so the message formatter comes with their services.
      const formatter = registry.isRegistered(CustomerLanguage.key)
        ? registry.get(CustomerLanguage.key).loadFormatter()
        : Promise.resolve();
      loading = Promise.all([
        import("./order-services").then((m) => m.registerOrderServices(registry)),
        loadSaleCode(),
        formatter,
      ]).then(() => undefined);
      // A failed load (the network went away) is tried again by the next screen.
      loading.catch(() => orderServices.delete(registry));
      orderServices.set(registry, loading);
    }
    return loading;
  },
};

/**
 * Starts looking for the stored kiosk record's media in the cache, which the attract screen asks
 * for first: the device's files are slow to open the first time, and the look then runs while
 * the rest of start-up does. For a video, the look is handed back so that its player can be made
 * ahead too. Without a head start the screen only looks later.
 */
function prepareAttractMedia(
  registry: ServiceRegistry,
): Promise<MediaLocation | undefined> | undefined {
  try {
    const opening = new BannerStoredReads(registry.get(LocalStorageService)).opening();
    if (opening.look.kind !== "totem") return undefined;
    const name = opening.look.totem.nome_foto_tela_inicial;
    const look = registry.get(MediaCacheService).prepareCachedMedia(name);
    return isVideoName(name ?? "") ? look : undefined;
  } catch (error) {
    logger.warning("The attract media could not be looked up ahead", String(error));
    return undefined;
  }
}

const orderServices = new WeakMap<ServiceRegistry, Promise<void>>();

type SaleCode = typeof SaleCodeModule;
let saleCode: SaleCode | undefined;

/**
 * The open sale's code, which the first screen never runs: start-up's sale reset and the first
 * screen of an order load it. A failed load is tried again by the next caller.
 */
const loadSaleCode = loadOnce(() =>
  import("./sale-code").then((code: SaleCode) => (saleCode = code)),
);

function saleCodeLoaded(): SaleCode {
  if (!saleCode) throw new Error("the sale's code is used before it was loaded");
  return saleCode;
}
