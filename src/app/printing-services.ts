/*
 * Assembles the receipt printing services from a registry that must already hold storage, the
 * Bluetooth printer service, the HTTP transport and the native channel. Everything is looked up
 * during the call, so it has to run after those registrations. The result is a plain object that
 * the registry does not keep, and a second call builds a second set.
 */
import { PlatformKeys } from "./platform-keys";
import type { ServiceRegistry } from "@core/di/registry";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { BluetoothPrintService } from "@services/printer/bluetooth-print-service";
import { BluetoothPrinterService } from "@services/printer/bluetooth-printer-service";
import { ElginService } from "@services/printer/elgin/elgin-service";
import { GertecPrinter } from "@services/printer/gertec/gertec-printer";
import { MethodChannelGertecPrinter } from "@services/printer/gertec/gertec-printer-platform";
import { GertecService } from "@services/printer/gertec/gertec-service";

export interface PrintingServices {
  readonly bluetooth: BluetoothPrintService;
  readonly gertec: GertecService;
  readonly elgin: ElginService;
}

/** The three ways of printing a receipt, over what the registry already holds. */
export function createPrintingServices(registry: ServiceRegistry): PrintingServices {
  // Fetched once so that the Gertec and Elgin services talk to the shell through the same channel
  // object.
  const native = registry.get(PlatformKeys.nativeChannel);
  return {
    bluetooth: new BluetoothPrintService(
      registry.get(LocalStorageService),
      registry.get(BluetoothPrinterService),
    ),
    gertec: new GertecService(
      new GertecPrinter(new MethodChannelGertecPrinter(native)),
      registry.get(PlatformKeys.httpTransport),
    ),
    elgin: new ElginService(native),
  };
}
