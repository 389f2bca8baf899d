import { logger } from "@core/logger/logger";
import type { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { CancelPDV } from "@features/pdv/bloc/pdv-event";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";

/**
 * Starts every customer from nothing. The store keeps the open sale per operator token and
 * cookie, so a sale left by a reload, a crash or a power cut in the middle of an order would be
 * the next customer's cart: at start-up and before each new order the sale is cancelled and the
 * stored customer forgotten. A failed cancel is only logged (there may be no open sale at all);
 * runs that overlap share one cancel, so an order waits for the one start-up began.
 */
export class OpenSaleReset {
  private running: Promise<void> | undefined;

  constructor(
    private readonly storage: LocalStorageService,
    /** May load the sale's code first: start-up's reset runs after the first screen. */
    private readonly newPdvBloc: () => PDVBloc | Promise<PDVBloc>,
  ) {}

  run(): Promise<void> {
    this.running ??= this.reset().finally(() => (this.running = undefined));
    return this.running;
  }

  private async reset(): Promise<void> {
    await this.cancelOpenSale();
    try {
      await this.storage.clearPDVClient();
    } catch (error) {
      logger.error("The previous customer could not be forgotten", String(error));
    }
  }

  private async cancelOpenSale(): Promise<void> {
    // Without an operator the store holds no sale of this kiosk.
    if (this.readUser() === undefined) return;
    let bloc: PDVBloc | undefined;
    try {
      bloc = await this.newPdvBloc();
      bloc.add(new CancelPDV());
      await bloc.settled();
    } catch (error) {
      logger.warning("The open sale could not be cancelled", String(error));
    } finally {
      void bloc?.close();
    }
  }

  private readUser() {
    try {
      return this.storage.getUser();
    } catch {
      return undefined;
    }
  }
}
