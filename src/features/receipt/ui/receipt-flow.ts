/**
 * The order confirmation's timing. From the moment the screen opens, with an operator stored:
 * a 1 s countdown from ten, the receipt's content asked of the store after two seconds (when
 * the kiosk record prints receipts) and printed on the first printer that takes it, and the
 * return to "/banner" at ten seconds whatever the printer is doing. A print that ends after
 * the screen left shows nothing; only one receipt is asked for at a time. The order has ended
 * once the screen opens, so the customer's record is removed then; "Novo pedido" leaves at once.
 */
import { receiptTexts, type ReceiptTexts } from "@features/receipt/i18n/receipt-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import type { CartBloc } from "@features/cart/bloc/cart-bloc";
import { GetPrint } from "@features/cart/bloc/cart-event";
import {
  PrintFinalizedState,
  PrintFinalizedStateError,
  type CartState,
} from "@features/cart/bloc/cart-state";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import type { ReceiptStoredReads } from "@features/receipt/bloc/receipt-stored-reads";
import { ListenerSet } from "@core/events/listener-set";
import { logger } from "@core/logger/logger";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import {
  announcement,
  initialReceiptOutcome,
  nextRemaining,
  PRINT_DELAY_MS,
  printRequest,
  receiptForPrinting,
  RETURN_SECONDS,
  settlementOf,
  shouldPrint,
  type ReceiptOutcome,
} from "./receipt-view";

export interface ReceiptSnapshot {
  readonly remainingSeconds: number;
  readonly receipt: ReceiptOutcome;
  /** The store's receipt content, once it came. */
  readonly content: string | undefined;
  /** What the live region says: the order and its number, once the screen is open. */
  readonly spoken: string;
}

export interface ReceiptFlowOptions {
  readonly result: FinalizeResult;
  readonly reads: ReceiptStoredReads;
  readonly cart: CartBloc;
  /** Prints on the first printer that takes it; resolves with whether one did. */
  readonly print: (content: string) => Promise<boolean>;
  /** Whether the screen is still in the stack. */
  readonly isShown: () => boolean;
  readonly leave: () => void;
  readonly showPopup: (message: string) => void;
  /** Removes the stored customer of the order that ended. */
  readonly forgetCustomer: () => Promise<void>;
}

export class ReceiptFlow {
  private current: ReceiptSnapshot;
  private readonly listeners = new ListenerSet("the receipt screen");
  private printing = false;
  private columns = 0;

  constructor(
    private readonly options: ReceiptFlowOptions,
    /** The words the flow says itself, in the order's language. */
    private readonly t: ReceiptTexts = portugueseTexts(receiptTexts),
  ) {
    const { reads } = options;
    this.current = {
      remainingSeconds: RETURN_SECONDS,
      receipt: initialReceiptOutcome(reads.totem(), reads.operator() !== undefined),
      content: undefined,
      spoken: "",
    };
  }

  get snapshot(): ReceiptSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Starts the countdown, the print and the return; the function returned stops them. */
  open(): () => void {
    const { result, reads, cart, isShown, leave } = this.options;
    this.update({ spoken: announcement(result, this.t) });
    this.options.forgetCustomer().catch((error: unknown) => {
      logger.warning("The finished order's customer could not be removed", String(error));
    });
    if (!reads.operator()) return () => undefined;
    const totem = reads.totem();
    const stopListening = cart.subscribe((state) => this.cartChanged(state));

    let remaining = RETURN_SECONDS;
    const printDelay = setTimeout(() => {
      if (isShown()) this.startAutoPrint(totem);
    }, PRINT_DELAY_MS);
    const returnTimer = setTimeout(() => {
      if (isShown()) leave();
    }, RETURN_SECONDS * 1000);
    const ticker = setInterval(() => {
      const next = nextRemaining(remaining);
      if (next === undefined) return clearInterval(ticker);
      remaining = next;
      this.update({ remainingSeconds: next });
    }, 1000);
    return () => {
      clearTimeout(printDelay);
      clearTimeout(returnTimer);
      clearInterval(ticker);
      stopListening();
    };
  }

  /** "Novo pedido": back to the attract screen now, whatever is printing. */
  newOrder(): void {
    if (this.options.isShown()) this.options.leave();
  }

  private startAutoPrint(totem: TotemModel | undefined): void {
    if (!totem || !shouldPrint(totem, this.printing)) return;
    this.printing = true;
    this.columns = totem.impressao_colunas;
    try {
      const { printType, printBody } = printRequest(this.options.result, totem);
      if (!this.options.cart.isClosed) this.options.cart.add(new GetPrint(printType, printBody));
    } catch {
      // Nothing to print then; the screen still returns on time.
      this.update({ receipt: "none" });
    }
  }

  private cartChanged(state: CartState): void {
    if (state instanceof PrintFinalizedState) {
      this.update({ content: state.content });
      if (state.content === "") {
        this.failed(this.t("printEmpty"));
        return;
      }
      void this.printContent(state.content);
    } else if (state instanceof PrintFinalizedStateError) {
      this.failed(state.message);
    }
  }

  private async printContent(content: string): Promise<void> {
    try {
      const { result } = this.options;
      const text = receiptForPrinting(content, settlementOf(result), this.columns);
      const printed = await this.options.print(text);
      this.update({ receipt: printed ? "printed" : "none" });
      this.printing = false;
    } catch {
      this.failed(this.t("printFailed"));
    }
  }

  private failed(message: string): void {
    this.update({ receipt: "none" });
    if (this.options.isShown()) this.options.showPopup(message);
    this.printing = false;
  }

  private update(changes: Partial<ReceiptSnapshot>): void {
    this.current = { ...this.current, ...changes };
    this.listeners.notify();
  }
}
