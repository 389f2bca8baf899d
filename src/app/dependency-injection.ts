import { PlatformKeys } from "@core/di/platform-keys";
import { serviceLocator, type ServiceRegistry } from "@core/di/registry";
import { settings } from "@core/settings";
import { DioClient } from "@services/http/dio-client";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { browserPlatform, type PlatformBindings } from "./platform-bindings";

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
    registry.registerSingleton(PlatformKeys.preferences, await platform.openPreferences());
    registry.registerSingleton(PlatformKeys.secureStore, await platform.openSecureStore());
    registry.registerSingleton(PlatformKeys.httpTransport, platform.httpTransport());
    registry.registerSingleton(PlatformKeys.networkInfo, platform.networkInfo());
    registry.registerSingleton(PlatformKeys.lifecycle, platform.lifecycle());
    registry.registerSingleton(PlatformKeys.systemUi, platform.systemUi());

    registry.registerLazySingleton(
      LocalStorageService,
      () =>
        new LocalStorageService(
          registry.get(PlatformKeys.preferences),
          registry.get(PlatformKeys.secureStore),
        ),
    );

    registry.registerLazySingleton(
      DioClient,
      () =>
        new DioClient({
          transport: registry.get(PlatformKeys.httpTransport),
          network: registry.get(PlatformKeys.networkInfo),
          session: registry.get(LocalStorageService),
          probeHost: settings.connectivityProbeHost,
        }),
    );
  },
};
