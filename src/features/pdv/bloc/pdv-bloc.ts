/*
 * Turns the sale's events into repository calls and their results into states for the screens.
 * Each handler emits a loading state, awaits the repository and, when the result is not ok, emits
 * an error state with the formatted message and stops. A removal that succeeds has no success
 * state of its own: it adds a complete load, whose states follow.
 */
import { Bloc } from "@core/bloc/bloc";
import { formatExceptionMessage } from "@core/result/result";
import type { PDVRepository } from "@features/pdv/data/pdv-repository";
import {
  CancelPDV,
  FinalizePDV,
  LoadPDVComplete,
  LoadPDVResume,
  LoadPDVTotal,
  RemoveProductFromPDV,
  type PDVEvent,
} from "./pdv-event";
import {
  CancelPDVErrorState,
  CancelPDVLoadingState,
  CancelPDVSuccessState,
  FinalizePDVErrorState,
  FinalizePDVLoadingState,
  FinalizePDVSuccessState,
  PDVCompleteLoadedState,
  PDVErrorState,
  PDVInitialState,
  PDVLoadedState,
  PDVLoadingState,
  type PDVState,
} from "./pdv-state";

/** The sale as the cart views, the payment screens and the inactivity control see it. */
export class PDVBloc extends Bloc<PDVEvent, PDVState> {
  /**
   * Nothing here makes a handler cancel or wait for an earlier one. Two overlapping loads both
   * emit, and the answer that arrives last sets the final state.
   */
  constructor(private readonly repository: PDVRepository) {
    super(new PDVInitialState());
    this.on(LoadPDVResume, () => this._onLoadPDVResume());
    this.on(LoadPDVComplete, (event) => this._onLoadPDVComplete(event));
    this.on(LoadPDVTotal, (event) => this._onLoadPDVTotal(event));
    this.on(RemoveProductFromPDV, (event) => this._onRemoveProductFromPDV(event));
    this.on(FinalizePDV, (event) => this._onFinalizePDV(event));
    this.on(CancelPDV, () => this._onCancelPDV());
  }

  private async _onLoadPDVResume(): Promise<void> {
    this.emit(new PDVLoadingState());
    const result = await this.repository.getPDVResume();
    if (!result.ok) return this.emit(new PDVErrorState(formatExceptionMessage(result.error)));
    // The summary's line price already covers the line's quantity.
    const total = result.value.reduce((sum, line) => sum + line.price, 0);
    this.emit(new PDVLoadedState(result.value, total));
  }

  private async _onLoadPDVComplete(event: LoadPDVComplete): Promise<void> {
    this.emit(new PDVLoadingState());
    // Requested one after the other, not together: when the summary fails, the totals are not
    // asked for.
    const lines = await this.repository.getPDVResume();
    if (!lines.ok) return this.emit(new PDVErrorState(formatExceptionMessage(lines.error)));
    const totals = await this.repository.getPDVTotal(event.userId);
    // Lines already read are dropped when the totals fail, so a complete state has both parts.
    if (!totals.ok) return this.emit(new PDVErrorState(formatExceptionMessage(totals.error)));
    this.emit(new PDVCompleteLoadedState(lines.value, totals.value));
  }

  private async _onLoadPDVTotal(event: LoadPDVTotal): Promise<void> {
    this.emit(new PDVLoadingState());
    const result = await this.repository.getPDVTotal(event.userId, {
      paymentMethod: event.paymentMethod,
      cardFlag: event.cardFlag,
    });
    if (!result.ok) return this.emit(new PDVErrorState(formatExceptionMessage(result.error)));
    // The empty list means that no lines were requested, not that the order has none.
    this.emit(new PDVCompleteLoadedState([], result.value));
  }

  private async _onRemoveProductFromPDV(event: RemoveProductFromPDV): Promise<void> {
    // A successful removal emits this state twice in a row, here and again from the reload.
    this.emit(new PDVLoadingState());
    const result = await this.repository.removeProductFromPDV(event.itemId);
    if (!result.ok) return this.emit(new PDVErrorState(formatExceptionMessage(result.error)));
    // Reloaded without a customer, whoever asked for the removal.
    if (!this.isClosed) this.add(new LoadPDVComplete());
  }

  private async _onCancelPDV(): Promise<void> {
    // Cancelling has its own states, so a listener can tell its failure from that of a load.
    this.emit(new CancelPDVLoadingState());
    const result = await this.repository.cancelPDV();
    if (!result.ok) return this.emit(new CancelPDVErrorState(formatExceptionMessage(result.error)));
    this.emit(new CancelPDVSuccessState());
  }

  private async _onFinalizePDV(event: FinalizePDV): Promise<void> {
    this.emit(new FinalizePDVLoadingState());
    // The event implements FinalizePDVRequest, so it is passed on as the request itself.
    const result = await this.repository.finalizePDV(event);
    if (!result.ok) {
      return this.emit(new FinalizePDVErrorState(formatExceptionMessage(result.error)));
    }
    // The screens after this one tell a paid order from one paid at the counter by it.
    const payment = { method: event.paymentMethodName, onTerminal: !!event.autorizacao };
    // An autorizacao of "123456" gives onTerminal true; undefined or an empty text gives false.
    // withPayment builds a new FinalizeResult and leaves the repository's one unchanged.
    this.emit(new FinalizePDVSuccessState(result.value.withPayment(payment)));
  }
}
