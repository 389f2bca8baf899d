import { useEffect, useRef, useState } from "react";
import { useBlocListener, useCreateBloc } from "@core/bloc/hooks";
import { useService, useServices } from "@core/di/services-context";
import { useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { GetPrint } from "@features/cart/bloc/cart-event";
import {
  PrintFinalizedState,
  PrintFinalizedStateError,
  type CartState,
} from "@features/cart/bloc/cart-state";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import { ReceiptStoredReads } from "@features/receipt/bloc/receipt-stored-reads";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import { printOrFallback } from "@services/printer/print-or-fallback";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import {
  announcement,
  BANNER_PATH,
  countdownText,
  EMPTY_CONTENT_MESSAGE,
  initialReceiptOutcome,
  nextRemaining,
  ORDER_NUMBER_LABEL,
  PRINT_DELAY_MS,
  PRINT_FAILED_MESSAGE,
  PRINT_POPUP_TITLE,
  printRequest,
  RETURN_SECONDS,
  shouldPrint,
  SUCCESS_TITLE,
  WRITE_DOWN_NUMBER,
  type ReceiptOutcome,
} from "./receipt-view";
import { SuccessAnimation } from "./SuccessAnimation";
import styles from "./ReceiptPreviewPage.module.css";
import hidden from "@widgets/a11y/visually-hidden.module.css";

/**
 * The order confirmation ("/banner/preview"): the order number, the receipt printed when the
 * kiosk record asks for it, and the way back to "/banner" after ten seconds, printing or not.
 */
export function ReceiptPreviewPage({ result }: { result: FinalizeResult }) {
  const services = useServices();
  const storage = useService(LocalStorageService);
  const [reads] = useState(() => new ReceiptStoredReads(storage));
  const systemUi = useService(SystemUiService);
  const bloc = useCreateBloc(() => services.get(CartBloc));
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const [remainingSeconds, setRemainingSeconds] = useState(RETURN_SECONDS);
  const [spoken, setSpoken] = useState("");
  const [receipt, setReceipt] = useState<ReceiptOutcome>(() =>
    initialReceiptOutcome(reads.totem(), reads.operator() !== undefined),
  );
  const noReceipt = receipt === "none";
  const printing = useRef(false);
  const main = useRef<HTMLElement>(null);

  // Still in the stack: a print that ends after the screen left shows nothing.
  const mounted = () => navigator.contains(entry.id);
  const showPopup = (message: string) => {
    if (mounted()) void PopupMessageWidget.show(popup, PRINT_POPUP_TITLE, message);
  };

  const _printReceipt = (totem: TotemModel) => {
    try {
      const { printType, printBody } = printRequest(result, totem);
      if (!bloc.isClosed) bloc.add(new GetPrint(printType, printBody));
    } catch {
      // Nothing to print then; the screen still returns on time.
      setReceipt("none");
    }
  };

  const _startAutoPrint = (totem: TotemModel | undefined) => {
    if (!totem || !shouldPrint(totem, printing.current)) return;
    printing.current = true;
    _printReceipt(totem);
  };

  const _printWithFallback = async (content: string) => {
    try {
      setReceipt((await printOrFallback(content, services)) ? "printed" : "none");
    } catch (error) {
      setReceipt("none");
      showPopup(PRINT_FAILED_MESSAGE);
      throw error;
    }
  };

  useBlocListener(bloc, (state: CartState) => {
    if (state instanceof PrintFinalizedState) {
      if (state.content === "") {
        setReceipt("none");
        showPopup(EMPTY_CONTENT_MESSAGE);
        printing.current = false;
        return;
      }
      // Its failure was shown by _printWithFallback; the customer gets one popup.
      void _printWithFallback(state.content)
        .catch(() => undefined)
        .finally(() => (printing.current = false));
    } else if (state instanceof PrintFinalizedStateError) {
      setReceipt("none");
      showPopup(state.message);
      printing.current = false;
    }
  });

  useOnEntryOpened(() => {
    systemUi.enterImmersiveMode();
    setSpoken(announcement(result));
    if (!reads.operator()) return undefined;
    const totem = reads.totem();

    let remaining = RETURN_SECONDS;
    const printDelay = setTimeout(() => {
      if (mounted()) _startAutoPrint(totem);
    }, PRINT_DELAY_MS);
    const returnTimer = setTimeout(() => {
      if (mounted()) navigator.go(BANNER_PATH);
    }, RETURN_SECONDS * 1000);
    const ticker = setInterval(() => {
      const next = nextRemaining(remaining);
      if (next === undefined) return clearInterval(ticker);
      remaining = next;
      setRemainingSeconds(next);
    }, 1000);
    return () => {
      clearTimeout(printDelay);
      clearTimeout(returnTimer);
      clearInterval(ticker);
    };
  });

  useEffect(() => {
    main.current?.focus();
  }, []);

  return (
    <div className={styles.page} data-testid="receipt-page">
      <p className={hidden.visuallyHidden} role="status" data-testid="receipt-status">
        {spoken}
      </p>
      <main ref={main} className={styles.column} tabIndex={-1} aria-label={SUCCESS_TITLE}>
        <SuccessAnimation className={styles.animationBox} />
        <h1 className={styles.title}>{SUCCESS_TITLE}</h1>
        <p className={styles.label}>{ORDER_NUMBER_LABEL}</p>
        <p
          className={noReceipt ? `${styles.number} ${styles.numberLarge}` : styles.number}
          data-testid="receipt-number"
        >
          {result.numero}
        </p>
        {/* Present from the start, so the note is announced when it appears. */}
        <p className={styles.writeDown} role="status" data-testid="receipt-write-down">
          {noReceipt ? WRITE_DOWN_NUMBER : ""}
        </p>
        <p className={styles.countdown} data-testid="receipt-countdown">
          {countdownText(remainingSeconds)}
        </p>
      </main>
    </div>
  );
}
