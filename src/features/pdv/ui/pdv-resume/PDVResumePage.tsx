import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
} from "react";
import { useBlocState, useCreateBloc } from "@core/bloc/hooks";
import { useService, useServices } from "@core/di/services-context";
import { useIsTopRoute, useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { LoadPDVComplete, RemoveProductFromPDV } from "@features/pdv/bloc/pdv-event";
import { PDVResumeStoredReads } from "@features/pdv/bloc/pdv-resume-stored-reads";
import { SuggestionPass } from "@features/pdv/bloc/suggestion-pass";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { ProductRepositoryKey } from "@features/product/data/product-repository";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ScreenFrame } from "@widgets/frame/ScreenFrame";
import { CustomAutoText } from "@widgets/auto-text/CustomAutoText";
import { ActionButtonsRow } from "@widgets/form/ActionButtonsRow";
import { PrimaryButton } from "@widgets/form/PrimaryButton";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import { PullToRefresh } from "@widgets/pull-to-refresh/pull-to-refresh";
import { ErrorIcon } from "./PDVResumeIcons";
import { PDVResumeFlow } from "./pdv-resume-flow";
import { SuggestionStrip } from "./SuggestionStrip";
import { LineCard } from "./SummaryLineCard";
import {
  ADD_PRODUCTS_LABEL,
  announcement,
  ATTENTION_TITLE,
  BACK_LABEL,
  CHECKING_TEXT,
  deleteConfirmation,
  LINES_CHANGED,
  EMPTY_TEXT,
  LOADING_TEXT,
  PAY_LABEL,
  PAYMENT_PATH,
  RELOAD_LABEL,
  SCREEN_TITLE,
  summaryBody,
  TOTAL_LABEL,
  type SummaryRow,
} from "./pdv-resume-view";
import styles from "./PDVResumePage.module.css";

const SKELETON_CARDS = 4;

/**
 * The order summary: the sale's lines as the server has them, its total from the server's
 * totals, removal of lines and the way on to payment. Errors are shown in the body, never in a
 * popup.
 */
export function PDVResumePage() {
  const services = useServices();
  const reads = useService(PDVResumeStoredReads);
  const systemUi = useService(SystemUiService);
  const [storeLogo] = useState(() => reads.storeLogo());
  const bloc = useCreateBloc(() => services.get(PDVBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const onTop = useIsTopRoute();
  const main = useRef<HTMLElement>(null);
  const body = summaryBody(state, storeLogo);
  const products = useService(ProductRepositoryKey);
  const cart = useCreateBloc(() => services.get(CartBloc));

  const _loadPDVResume = () => {
    if (!bloc.isClosed) bloc.add(new LoadPDVComplete(reads.currentClientId()));
  };

  const [flow] = useState(
    () =>
      new PDVResumeFlow({
        pdvBloc: bloc,
        cartBloc: cart,
        readProduct: (id) => products.getProductFresh(id),
        loadCategory: (id) => products.getAllProducts(id, undefined, 0),
        suggestionCategory: reads.suggestionCategory(),
        // The kiosk's one pass, unless this registry brings its own (a test's).
        pass: services.isRegistered(SuggestionPass)
          ? services.get(SuggestionPass)
          : SuggestionPass.instance,
        reload: _loadPDVResume,
        openPayment: () => void navigator.push(PAYMENT_PATH),
        openProduct: (product) => navigator.push("/banner/products/order", { product }),
        alert: (message) => void PopupMessageWidget.show(popup, ATTENTION_TITLE, message),
      }),
  );
  const { checking, changed, suggestion, adding } = useSyncExternalStore(
    flow.subscribe,
    () => flow.snapshot,
  );

  const _initializeData = () => {
    if (reads.hasOperator()) _loadPDVResume();
  };

  const [pull] = useState(() => new PullToRefresh(() => _loadPDVResume()));

  useOnEntryOpened(() => {
    systemUi.enterImmersiveMode();
    flow.start();
    _initializeData();
    return () => flow.dispose();
  });

  // A removed line takes its focused trash can with it; the focus stays on the screen.
  useEffect(() => {
    const active = document.activeElement;
    if (onTop && (active === null || active === document.body)) main.current?.focus();
  });

  const _showDeleteConfirmation = (row: SummaryRow) => {
    const { title, message, buttons } = deleteConfirmation({ name: row.nameHtml });
    void PopupMessageWithFunctionWidget.show(
      popup,
      title,
      message,
      () => {
        if (navigator.contains(entry.id) && !bloc.isClosed) {
          bloc.add(new RemoveProductFromPDV(row.id));
        }
      },
      true,
      buttons,
    );
  };

  const close = () => navigator.pop();

  const pullAt = (event: PointerEvent<HTMLElement>) => ({
    y: event.clientY,
    height: window.innerHeight,
    scrollTop: event.currentTarget.scrollTop,
  });

  // The keyboard's way to what pulling the list down does.
  const onListKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "F5") return;
    event.preventDefault();
    _loadPDVResume();
  };

  return (
    <ScreenFrame
      title={SCREEN_TITLE}
      onBack={close}
      backLabel={BACK_LABEL}
      backTestId="pdv-resume-back"
      status={checking ? CHECKING_TEXT : changed.size > 0 ? LINES_CHANGED : announcement(body)}
      statusTestId="pdv-resume-status"
      bodyRef={main}
      bodyClassName={styles.main}
      testId="pdv-resume-page"
    >
      {body.kind === "skeleton" && (
        <div className={styles.list} aria-hidden="true" data-testid="pdv-resume-skeleton">
          {Array.from({ length: SKELETON_CARDS }, (_, i) => (
            <div key={i} className={styles.skeleton} />
          ))}
        </div>
      )}
      {body.kind === "lines" && (
        <>
          <ul
            className={styles.list}
            tabIndex={0}
            aria-label="Itens do pedido"
            onKeyDown={onListKey}
            onPointerDown={(event) => pull.down(pullAt(event))}
            onPointerUp={(event) => pull.up(pullAt(event))}
            onPointerCancel={() => pull.cancel()}
            data-testid="pdv-resume-list"
          >
            {body.rows.map((row) => (
              <LineCard
                key={row.id}
                row={row}
                check={changed.get(row.id)}
                onDelete={() => _showDeleteConfirmation(row)}
                onRemove={() => flow.remove(row.id)}
              />
            ))}
          </ul>
          {suggestion && (
            <SuggestionStrip
              products={suggestion}
              storeLogo={storeLogo}
              adding={adding}
              onTake={(product) => void flow.takeSuggestion(product)}
              onDismiss={() => flow.dismissSuggestion()}
            />
          )}
          <div className={styles.totalBar} data-testid="pdv-resume-total">
            <span>{TOTAL_LABEL}</span>
            <span>{body.total}</span>
          </div>
          <ActionButtonsRow
            leftLabel={BACK_LABEL}
            onLeft={close}
            rightLabel={PAY_LABEL}
            onRight={() => void flow.pay()}
            loading={checking}
            leftTestId="pdv-resume-close"
            rightTestId="pdv-resume-pay"
          />
        </>
      )}
      {body.kind === "empty" && (
        <div className={styles.centre} data-testid="pdv-resume-empty">
          <p className={styles.emptyText}>{EMPTY_TEXT}</p>
          <PrimaryButton
            className={styles.actionButton}
            onClick={close}
            data-testid="pdv-resume-add"
          >
            {ADD_PRODUCTS_LABEL}
          </PrimaryButton>
        </div>
      )}
      {body.kind === "error" && (
        <div className={styles.centre} data-testid="pdv-resume-error">
          <ErrorIcon className={styles.errorIcon} />
          <div className={styles.errorText}>
            <CustomAutoText
              text={body.message}
              baseFontSize={20}
              maxLines={1}
              overflow="ellipsis"
              textAlign="center"
              testId="pdv-resume-error-text"
            />
          </div>
          <PrimaryButton
            className={styles.actionButton}
            onClick={_loadPDVResume}
            data-testid="pdv-resume-reload"
          >
            {RELOAD_LABEL}
          </PrimaryButton>
        </div>
      )}
      {body.kind === "progress" && (
        <div className={styles.centre}>
          <span
            className={styles.spinner}
            role="progressbar"
            aria-label={LOADING_TEXT}
            data-testid="pdv-resume-progress"
          />
        </div>
      )}
    </ScreenFrame>
  );
}
