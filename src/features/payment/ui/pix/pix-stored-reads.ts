import { logger } from "@core/logger/logger";
import type { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { LoadPaymentStatus } from "@features/payment/bloc/payment-method-event";
import {
  PaymentStatusError,
  PaymentStatusLoaded,
} from "@features/payment/bloc/payment-method-state";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { PixStatusAnswer } from "./pix-payment-watch";

/** What the PIX screen reads and clears on the device. */
export class PixStoredReads {
  constructor(private readonly storage: LocalStorageService) {}

  hasOperator(): boolean {
    try {
      return this.storage.getUser() !== undefined;
    } catch (error) {
      logger.error("The stored operator record could not be read", String(error));
      return false;
    }
  }

  /** The cancelled order's customer is forgotten; a failure is only logged. */
  async forgetClient(): Promise<void> {
    try {
      await this.storage.clearPDVClient();
    } catch (error) {
      logger.error("The current customer could not be removed", String(error));
    }
  }
}

/**
 * One status request through the screen's payment controller. The screen never has two out
 * at once, so the next status state is this request's answer.
 */
export function readPaymentStatus(
  bloc: PaymentMethodBloc,
  orderId: number,
): Promise<PixStatusAnswer> {
  return new Promise((resolve) => {
    if (bloc.isClosed) {
      resolve({ failed: "closed" });
      return;
    }
    const stop = bloc.subscribe((state) => {
      if (state instanceof PaymentStatusLoaded) {
        stop();
        resolve({ status: state.status.status });
      } else if (state instanceof PaymentStatusError) {
        stop();
        resolve({ failed: state.message });
      }
    });
    bloc.add(new LoadPaymentStatus(orderId));
  });
}
