/*
 * Connects one ReceiptFlow to React and draws its snapshots. The page builds the flow from
 * services, navigation and popups, and the route's opened hook starts it. From then on each change
 * the flow makes comes back through useSyncExternalStore as a new render. Returning to the banner,
 * by timer or by button, also goes through the flow, so the page keeps no timer of its own.
 * Heading and next step depend on the settlement, while the note and the QR code follow what
 * became of the receipt.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useCreateBloc } from "@core/bloc/hooks";
import { useService, useServices } from "@core/di/services-context";
import { useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import { ReceiptStoredReads } from "@features/receipt/bloc/receipt-stored-reads";
import { receiptTexts } from "@features/receipt/i18n/receipt-texts";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { useTexts } from "@services/i18n/use-texts";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { printOrFallback } from "@services/printer/print-or-fallback";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { ReceiptFlow } from "./receipt-flow";
import { PrimaryButton } from "@widgets/form/PrimaryButton";
import { BANNER_PATH, countdownText, receiptWords, settlementOf } from "./receipt-view";
import { SuccessAnimation } from "./SuccessAnimation";
import { ReceiptQr } from "./ReceiptQr";
import { receiptQrText } from "./receipt-qr";
import qrStyles from "./ReceiptQr.module.css";
import styles from "./ReceiptPreviewPage.module.css";
import hidden from "@widgets/a11y/visually-hidden.module.css";

/**
 * The order confirmation ("/banner/preview"): the order number, large, with what to do next
 * (wait for the number to be called, or pay at the counter with it), the receipt printed when
 * the kiosk record asks for it, and the way back to "/banner" after ten seconds, printing or
 * not, or at once with "Novo pedido".
 */
export function ReceiptPreviewPage({ result }: { result: FinalizeResult }) {
  const services = useServices();
  const storage = useService(LocalStorageService);
  const systemUi = useService(SystemUiService);
  const cart = useCreateBloc(() => services.get(CartBloc));
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const t = useTexts(receiptTexts);
  // The state initializer keeps one flow for the life of the page. A flow built on each render
  // would lose its countdown and its listeners. It also fixes `result`, `cart` and `said` to the
  // values of the first render.
  const [flow] = useState(() => {
    // Read when said, for the popups the printing opens later.
    const said = services.get(CustomerLanguage.key).texts(receiptTexts);
    return new ReceiptFlow(
      {
        result,
        reads: new ReceiptStoredReads(storage),
        cart,
        print: (content) => printOrFallback(content, services),
        // Asks whether this entry is still in the stack. The flow checks it before leaving,
        // printing or showing a popup, so a late timer or print result cannot act on a screen that
        // is gone.
        isShown: () => navigator.contains(entry.id),
        leave: () => navigator.go(BANNER_PATH),
        showPopup: (message) => void PopupMessageWidget.show(popup, said("printTitle"), message),
        forgetCustomer: () => storage.clearPDVClient(),
      },
      said,
    );
  });
  const [settlement] = useState(() => settlementOf(result));
  const { title, nextStep } = receiptWords(settlement, t);
  // The snapshot getter must return the same object until something changes, or React would keep
  // rendering. The flow ensures this by replacing its snapshot only in `update`, just before it
  // notifies.
  const { remainingSeconds, receipt, content, spoken } = useSyncExternalStore(
    (onChange) => flow.subscribe(onChange),
    () => flow.snapshot,
  );
  // Can be true from the first render: the outcome starts as "none" when no operator is stored or
  // the kiosk record prints no receipts.
  const noReceipt = receipt === "none";
  const qrText = receiptQrText(content, receipt, result);
  const main = useRef<HTMLElement>(null);

  useOnEntryOpened(() => {
    systemUi.enterImmersiveMode();
    // Passes on the function that clears the timers and the cart subscription; without it they
    // would outlive the opening that started them.
    return flow.open();
  });

  // Runs once after mounting, so the render on each countdown tick does not pull focus back from
  // the button. The `tabIndex` of -1 on the main element is what lets it take focus from code.
  useEffect(() => {
    main.current?.focus();
  }, []);

  // The status paragraph is rendered empty first and filled when the flow opens, because live
  // regions announce changes. The countdown has no such role, so its ticks are not announced.
  return (
    <div className={styles.page} data-testid="receipt-page">
      <p className={hidden.visuallyHidden} role="status" data-testid="receipt-status">
        {spoken}
      </p>
      <main
        ref={main}
        className={styles.column}
        tabIndex={-1}
        aria-label={title}
        data-settlement={settlement}
      >
        {/* Nothing to celebrate yet while the order is still to be paid. */}
        {settlement === "paid" && <SuccessAnimation className={styles.animationBox} />}
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.label}>{t("orderNumber")}</p>
        <div className={qrStyles.numberRow}>
          <p className={styles.number} data-testid="receipt-number">
            {result.numero}
          </p>
          {qrText !== undefined && <ReceiptQr text={qrText} />}
        </div>
        {nextStep !== undefined && (
          <p className={styles.nextStep} data-testid="receipt-next-step">
            {nextStep}
          </p>
        )}
        {/* Present from the start, so the note is announced when it appears. */}
        <p className={styles.writeDown} role="status" data-testid="receipt-write-down">
          {noReceipt ? t("writeDown") : ""}
        </p>
        <p className={styles.countdown} data-testid="receipt-countdown">
          {countdownText(remainingSeconds, t)}
        </p>
        <PrimaryButton
          className={styles.newOrder}
          onClick={() => flow.newOrder()}
          data-testid="receipt-new-order"
        >
          {t("newOrder")}
        </PrimaryButton>
      </main>
    </div>
  );
}
