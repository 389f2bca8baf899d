/*
 * Shows the current sale and lets the customer remove lines, take a suggestion or go on to
 * payment. Loads and removals are sent as events to the sale's bloc, and its state is turned by
 * `summaryBody` into exactly one kind of body. The check before payment, the marks on changed
 * lines and the suggestion live in a `PDVResumeFlow`, which the page subscribes to and which calls
 * back for reloading, navigation and alerts. Nothing is loaded until the route entry opens, and
 * then only if an operator is stored.
 */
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
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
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
import { pdvTexts } from "@features/pdv/i18n/pdv-texts";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { useTexts } from "@services/i18n/use-texts";
import { useKioskMessage } from "@widgets/i18n/use-widget-texts";
import {
  announcement,
  deleteConfirmation,
  PAYMENT_PATH,
  summaryBody,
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
  // Read once when the page is built; later renders reuse it.
  const [storeLogo] = useState(() => reads.storeLogo());
  const bloc = useCreateBloc(() => services.get(PDVBlocKey));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const onTop = useIsTopRoute();
  const main = useRef<HTMLElement>(null);
  const t = useTexts(pdvTexts);
  const shown = useKioskMessage();
  const language = useService(CustomerLanguage.key);
  // Worked out again on each render, so a language change reaches the texts without another load.
  const body = summaryBody(state, storeLogo, t);
  const products = useService(ProductRepositoryKey);
  const cart = useCreateBloc(() => services.get(CartBloc));

  const _loadPDVResume = () => {
    // The customer is read anew for each load. The flow and the pull gesture hold on to this
    // function, so it may be called after the bloc has closed, and an event must not be added
    // then.
    if (!bloc.isClosed) bloc.add(new LoadPDVComplete(reads.currentClientId()));
  };

  // The flow is built on the first render and kept, so its callbacks are the closures of that
  // render. Whatever they use has to stay valid for the page's whole life or be looked up when
  // called.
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
        // Unlike `openPayment`, this hands the result of `push` back to the flow.
        openProduct: (product) => navigator.push("/banner/products/order", { product }),
        // Asks for the texts at the moment of the alert. The `t` above would be the one from the
        // first render, and after a language change the title would come out in the old language.
        alert: (message) =>
          void PopupMessageWidget.show(popup, language.texts(pdvTexts)("attentionTitle"), message),
      }),
  );
  // React compares snapshots by identity, so the flow must return the same object until something
  // changes; a new one on each read would render endlessly. `subscribe` is passed without its
  // object and cannot depend on being called as a method.
  const { checking, changed, suggestion, adding } = useSyncExternalStore(
    flow.subscribe,
    () => flow.snapshot,
  );

  // Without an operator no event is sent, and the spinner of the first state stays.
  const _initializeData = () => {
    if (reads.hasOperator()) _loadPDVResume();
  };

  // Kept across renders so that the press and the release of one gesture reach the same object,
  // even if the page renders in between.
  const [pull] = useState(() => new PullToRefresh(() => _loadPDVResume()));

  // Tied to the entry being opened, not to the page being on top, so returning from payment does
  // not load again. The flow is started before the first load is requested, and the returned
  // function disposes of it.
  useOnEntryOpened(() => {
    systemUi.enterImmersiveMode();
    flow.start();
    _initializeData();
    return () => flow.dispose();
  });

  // A removed line takes its focused trash can with it; the focus stays on the screen.
  useEffect(() => {
    // Runs after every render, as any of them may have removed the focused element; the browser
    // then falls back to the body. The `onTop` test keeps the page from pulling the focus away
    // from a screen above it.
    const active = document.activeElement;
    if (onTop && (active === null || active === document.body)) main.current?.focus();
  });

  // The name goes in as HTML because the popup renders markup in its message.
  const _showDeleteConfirmation = (row: SummaryRow) => {
    const { title, message, buttons } = deleteConfirmation({ name: row.nameHtml }, t);
    void PopupMessageWithFunctionWidget.show(
      popup,
      title,
      message,
      () => {
        // The answer may come after the page has left the stack or its bloc has closed; the
        // removal is then dropped.
        if (navigator.contains(entry.id) && !bloc.isClosed) {
          bloc.add(new RemoveProductFromPDV(row.id));
        }
      },
      true,
      buttons,
    );
  };

  const close = () => navigator.pop();

  // Copies plain numbers out of the event while it is being handled, since React clears
  // `currentTarget` afterwards. Here that is the list, whose scroll offset is needed.
  const pullAt = (event: PointerEvent<HTMLElement>) => ({
    y: event.clientY,
    height: window.innerHeight,
    scrollTop: event.currentTarget.scrollTop,
  });

  // The keyboard's way to what pulling the list down does.
  const onListKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "F5") return;
    // Keeps the browser from reloading the whole application in place of the list.
    event.preventDefault();
    _loadPDVResume();
  };

  // The status line has an order of precedence: a running check comes first, then the notice about
  // changed lines, then the body's own announcement. With one line marked, the notice therefore
  // replaces "Total R$ 26,50". Both the marks and the suggestion are drawn only with the lines, so
  // an error or an empty sale hides them.
  return (
    <ScreenFrame
      title={t("summary.title")}
      onBack={close}
      backLabel={t("summary.back")}
      backTestId="pdv-resume-back"
      status={
        checking
          ? t("check.checking")
          : changed.size > 0
            ? t("check.changed")
            : announcement(body, t)
      }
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
            aria-label={t("summary.list")}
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
                t={t}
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
              t={t}
              onTake={(product) => void flow.takeSuggestion(product)}
              onDismiss={() => flow.dismissSuggestion()}
            />
          )}
          <div className={styles.totalBar} data-testid="pdv-resume-total">
            <span>{t("summary.total")}</span>
            <span>{body.total}</span>
          </div>
          <ActionButtonsRow
            leftLabel={t("summary.back")}
            onLeft={close}
            rightLabel={t("summary.pay")}
            onRight={() => void flow.pay()}
            loading={checking}
            leftTestId="pdv-resume-close"
            rightTestId="pdv-resume-pay"
          />
        </>
      )}
      {body.kind === "empty" && (
        <div className={styles.centre} data-testid="pdv-resume-empty">
          <p className={styles.emptyText}>{t("summary.empty")}</p>
          <PrimaryButton
            className={styles.actionButton}
            onClick={close}
            data-testid="pdv-resume-add"
          >
            {t("summary.addProducts")}
          </PrimaryButton>
        </div>
      )}
      {body.kind === "error" && (
        <div className={styles.centre} data-testid="pdv-resume-error">
          <ErrorIcon className={styles.errorIcon} />
          <div className={styles.errorText}>
            <CustomAutoText
              text={shown(body.message)}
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
            {t("summary.reload")}
          </PrimaryButton>
        </div>
      )}
      {body.kind === "progress" && (
        <div className={styles.centre}>
          <span
            className={styles.spinner}
            role="progressbar"
            aria-label={t("loading")}
            data-testid="pdv-resume-progress"
          />
        </div>
      )}
    </ScreenFrame>
  );
}
