import type { CardFlag, PaymentMethodModel } from "@features/payment/data/payment-method-model";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import type { TefPaymentRequest } from "@features/tef/bloc/tef-payment-session";
import type { TefApprovedPayment } from "@features/tef/data/tef-approved-payment";
import type { PaymentMethodScreen } from "../payment-method-flow";

/**
 * Stands in for the payment screen's dialogs, popups, terminal screen and navigation: records
 * what the flow asked for and answers with what the test scripted.
 */
export class FakePaymentMethodScreen implements PaymentMethodScreen {
  /** Every request, in order, as a short line. */
  readonly log: string[] = [];
  readonly terminalRequests: TefPaymentRequest[] = [];
  readonly went: { path: string; result: FinalizeResult }[] = [];
  /** The brand the dialog answers with; nothing means dismissed. */
  brand: CardFlag | undefined;
  /** What the terminal screen ends with. */
  terminal: Promise<TefApprovedPayment | undefined> = Promise.resolve(undefined);
  /** "Continuar" of the instruction popup, until the test presses it. */
  continueInstruction: (() => void) | undefined;
  /** When set, navigating fails with it. */
  goFails: Error | undefined;

  selectCardFlag(method: PaymentMethodModel): Promise<CardFlag | undefined> {
    this.log.push(`brands of ${method.nome}`);
    return Promise.resolve(this.brand);
  }

  payOnTerminal(request: TefPaymentRequest): Promise<TefApprovedPayment | undefined> {
    this.log.push(`terminal ${request.paymentCode}`);
    this.terminalRequests.push(request);
    return this.terminal;
  }

  showAttention(message: string): void {
    this.log.push(`attention: ${message}`);
  }

  showInstruction(message: string, onContinue: () => void): void {
    this.log.push(`instruction: ${message}`);
    this.continueInstruction = onContinue;
  }

  showFinalizing(): void {
    this.log.push("finalizing");
  }

  showBusy(): void {
    this.log.push("busy");
  }

  hideFinalizing(): void {
    // Hidden after every sale state; not worth a line each.
  }

  go(path: string, result: FinalizeResult): void {
    if (this.goFails) throw this.goFails;
    this.log.push(`go ${path}`);
    this.went.push({ path, result });
  }
}
