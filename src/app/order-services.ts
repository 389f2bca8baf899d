/*
 * Fills a registry with recipes for the ordering flow: data access over HTTP and local storage,
 * the controllers built on it, and the helpers that read back stored data. Each recipe is a
 * closure that fetches its dependencies from the same registry when it runs, not when it is
 * registered. The order of the lines below therefore carries no meaning, but the start-up services
 * must be present before a recipe runs. Among those expected from elsewhere are the HTTP client,
 * the local storage, the printer and media services, the customer's language and the PDV
 * repository.
 */
import { PlatformKeys } from "./platform-keys";
import type { ServiceRegistry } from "@core/di/registry";
import { AdjustsBloc } from "@features/adjusts/bloc/adjusts-bloc";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { ClientBloc } from "@features/client/bloc/client-bloc";
import { CustomerStoredReads } from "@features/client/bloc/customer-stored-reads";
import { ClientRepositoryKey } from "@features/client/data/client-repository";
import { ClientRepositoryImpl } from "@features/client/data/client-repository-impl";
import { clientTexts } from "@features/client/i18n/client-texts";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { FinalizeAttempt } from "@features/payment/bloc/finalize-attempt";
import { PaymentStoredReads } from "@features/payment/bloc/payment-stored-reads";
import { PaymentMethodRepositoryKey } from "@features/payment/data/payment-method-repository";
import { PaymentMethodRepositoryImpl } from "@features/payment/data/payment-method-repository-impl";
import { PDVResumeStoredReads } from "@features/pdv/bloc/pdv-resume-stored-reads";
import { CategoryBloc } from "@features/product/bloc/category-bloc";
import { ProductBloc } from "@features/product/bloc/product-bloc";
import { ProductStoredReads } from "@features/product/bloc/product-stored-reads";
import { CategoryRepositoryKey } from "@features/product/data/category-repository";
import { CategoryRepositoryImpl } from "@features/product/data/category-repository-impl";
import { ProductRepositoryKey } from "@features/product/data/product-repository";
import { ProductRepositoryImpl } from "@features/product/data/product-repository-impl";
import { TefBloc } from "@features/tef/bloc/tef-bloc";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { TefRepositoryKey } from "@features/tef/data/tef-repository";
import { TefRepositoryImpl } from "@features/tef/data/tef-repository-impl";
import { OrderHashService } from "@services/crypto/order-hash-service";
import { HttpClientKey } from "@services/http/http-client";
import { BluetoothPrinterService } from "@services/printer/bluetooth-printer-service";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { MediaCacheService } from "@services/media-cache/media-cache-service";
import { MediaPlayerService } from "@services/media-player/media-player-service";
import { PDVRepositoryKey } from "@features/pdv/data/pdv-repository";

/** Registers the order's repositories and controllers beside the start-up services. */
export function registerOrderServices(registry: ServiceRegistry): void {
  // A function rather than a value, so the client is looked up each time a recipe runs. Fetching
  // it here instead would require it to be registered before this function is called.
  const dio = () => registry.get(HttpClientKey);
  const storage = () => registry.get(LocalStorageService);
  // "Ajustes" opens through the same lazy screens, so its controller comes with them.
  registry.registerFactory(
    AdjustsBloc,
    () => new AdjustsBloc(storage(), registry.get(BluetoothPrinterService)),
  );
  // The one entry registered as a lazy singleton, while the others are factories. Code that asks
  // for the hash service is thus meant to share one instance, built on first use over the
  // platform's crypto source.
  registry.registerLazySingleton(
    OrderHashService,
    () => new OrderHashService(registry.get(PlatformKeys.crypto)),
  );
  // Repositories are registered under a separate key instead of their class, because callers ask
  // for the interface. Only this function names the implementing class, so swapping one means
  // changing its line here and nothing in the controllers.
  registry.registerFactory(ProductRepositoryKey, () => new ProductRepositoryImpl(dio(), storage()));
  registry.registerFactory(
    CategoryRepositoryKey,
    () => new CategoryRepositoryImpl(dio(), storage()),
  );
  registry.registerFactory(
    PaymentMethodRepositoryKey,
    () => new PaymentMethodRepositoryImpl(dio(), storage()),
  );
  registry.registerFactory(ClientRepositoryKey, () => new ClientRepositoryImpl(dio(), storage()));
  registry.registerFactory(TefRepositoryKey, () => new TefRepositoryImpl(dio(), storage()));
  // The cart relies on the PDV repository, whose key is the one repository key used here without
  // being registered here. Whoever calls this function must see to it that the key is registered
  // before a cart is requested.
  registry.registerFactory(CartBloc, () => new CartBloc(registry.get(PDVRepositoryKey)));
  registry.registerFactory(ProductBloc, () => new ProductBloc(registry.get(ProductRepositoryKey)));
  registry.registerFactory(
    CategoryBloc,
    () => new CategoryBloc(registry.get(CategoryRepositoryKey)),
  );
  // The texts are asked of the customer's language when the controller is built, not at
  // registration, so the choice of language made before that moment can still count.
  registry.registerFactory(
    ClientBloc,
    () =>
      new ClientBloc(
        registry.get(ClientRepositoryKey),
        registry.get(CustomerLanguage.key).texts(clientTexts),
      ),
  );
  registry.registerFactory(
    PaymentMethodBloc,
    () => new PaymentMethodBloc(registry.get(PaymentMethodRepositoryKey)),
  );
  // Takes its texts from the payment feature's catalogue, the TEF feature having none imported
  // here.
  registry.registerFactory(
    TefBloc,
    () =>
      new TefBloc(
        registry.get(TefRepositoryKey),
        registry.get(CustomerLanguage.key).texts(paymentTexts),
      ),
  );
  registry.registerFactory(CustomerStoredReads, () => new CustomerStoredReads(storage()));
  // Besides storage it needs the media cache and the media player, unlike the other stored-read
  // helpers, which get by with storage alone.
  registry.registerFactory(
    ProductStoredReads,
    () =>
      new ProductStoredReads(
        storage(),
        registry.get(MediaCacheService),
        registry.get(MediaPlayerService),
      ),
  );
  registry.registerFactory(PDVResumeStoredReads, () => new PDVResumeStoredReads(storage()));
  registry.registerFactory(PaymentStoredReads, () => new PaymentStoredReads(storage()));
  // Receives a function, not a hash: the hash service is looked up and asked for a hash only when
  // the attempt calls it. Creating an attempt therefore computes nothing by itself, and passing a
  // finished hash here would tie it to the moment of creation.
  registry.registerFactory(
    FinalizeAttempt,
    () => new FinalizeAttempt(() => registry.get(OrderHashService).generateOrderHash()),
  );
}
