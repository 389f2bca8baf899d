import { useEffect, useRef, useState, type PointerEvent } from "react";
import { useBlocListener, useCreateBloc } from "@core/bloc/hooks";
import { serviceLocator } from "@core/di/registry";
import { useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { CustomerStoredReads } from "@features/client/bloc/customer-stored-reads";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { LoadPayments, UpdatePayments } from "@features/payment/bloc/payment-method-event";
import type { PaymentUpdateRequestModel } from "@features/payment/data/payment-update-request-model";
import type { ClientModel } from "@services/local-storage/records/client-model";
import { AppLifecycleService } from "@services/lifecycle/app-lifecycle-service";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { CustomerBackdrop } from "../common/CustomerBackdrop";
import { applyLookColors, useCustomerLook } from "../common/use-customer-look";
import { SystemBarSwipe } from "./system-bar-swipe";
import { PlateIcon, TakeAwayIcon, WarningIcon } from "./OrderTypeIcons";
import {
  ATTENTION_TITLE,
  automaticChoice,
  cardsView,
  INITIAL_VIEW,
  NOT_SENT_MESSAGE,
  offeredOrderTypes,
  onPaymentState,
  productsExtraFor,
  questionText,
  selectOrderType,
  type OrderType,
  type OrderTypeValue,
  type OrderTypeView,
} from "./order-type-view";
import styles from "./OrderTypePage.module.css";

/** The system bars come back a moment after the kiosk returns to the foreground. */
const RESUME_IMMERSIVE_DELAY_MS = 100;

/**
 * Eat in or take away. The choice is written to the store's open sale together with the
 * customer, and the catalog opens only once the store has confirmed it.
 */
export function OrderTypePage({ client }: { client: ClientModel | undefined }) {
  const [session] = useState(() => serviceLocator.get(CustomerStoredReads));
  const [colors] = useState(() => serviceLocator.get(ColorService));
  const [systemUi] = useState(() => serviceLocator.get(SystemUiService));
  const [lifecycle] = useState(() => serviceLocator.get(AppLifecycleService));
  const bloc = useCreateBloc(() => serviceLocator.get(PaymentMethodBloc));
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const look = useCustomerLook(session);
  const [offered] = useState(() => offeredOrderTypes(session.records().totem));
  const [view, setViewState] = useState<OrderTypeView>(INITIAL_VIEW);
  // Taps read the view as it is now: a second tap before the redraw must find it loading.
  const viewNow = useRef(view);
  const autoChosen = useRef(false);
  const [swipe] = useState(() => new SystemBarSwipe(() => systemUi.enterImmersiveMode()));

  const setView = (next: OrderTypeView) => {
    viewNow.current = next;
    setViewState(next);
  };

  const send = (request: PaymentUpdateRequestModel) => {
    try {
      bloc.add(new UpdatePayments(request));
    } catch {
      void PopupMessageWidget.show(popup, ATTENTION_TITLE, NOT_SENT_MESSAGE);
    }
  };

  const _selectOrderType = (type: OrderTypeValue) => {
    const request = selectOrderType(viewNow.current, type, client);
    if (request) send(request);
  };

  const _navigateToProducts = (type: OrderType) => {
    if (!navigator.contains(entry.id)) return;
    if (client) void session.rememberClient(client);
    navigator.go("/banner/products", productsExtraFor(type, client));
  };

  useBlocListener(bloc, (state) => {
    const { view: next, reaction } = onPaymentState(viewNow.current, state, client);
    setView(next);
    if (reaction.kind === "update") send(reaction.request);
    else if (reaction.kind === "navigate") _navigateToProducts(reaction.type);
    else if (reaction.kind === "error") {
      void PopupMessageWidget.show(popup, reaction.title, reaction.message);
    }
  });

  // After the listener, which must see the loading state the opening request starts with.
  useOnEntryOpened(() => {
    applyLookColors(colors, look);
    systemUi.enterImmersiveMode();
    let resumeTimer: ReturnType<typeof setTimeout> | undefined;
    const stopLifecycle = lifecycle.onChange((state) => {
      if (state !== "resumed") return;
      clearTimeout(resumeTimer);
      resumeTimer = setTimeout(() => systemUi.enterImmersiveMode(), RESUME_IMMERSIVE_DELAY_MS);
    });
    if (!bloc.isClosed) bloc.add(new LoadPayments());
    return () => {
      stopLifecycle();
      clearTimeout(resumeTimer);
    };
  });

  // With one way offered there is nothing to ask: it is chosen once the sale's record is in.
  useEffect(() => {
    const type = automaticChoice(offered, view, autoChosen.current);
    if (type === undefined) return;
    autoChosen.current = true;
    _selectOrderType(type);
  });

  const shown = cardsView(offered, view);
  const pointer = (event: PointerEvent) => ({ y: event.clientY, height: window.innerHeight });

  return (
    <div
      className={styles.frame}
      onPointerDown={(event) => swipe.down(pointer(event))}
      onPointerMove={(event) => swipe.move(pointer(event))}
      onPointerUp={(event) => swipe.up(pointer(event))}
      onPointerCancel={() => swipe.cancel()}
    >
      <CustomerBackdrop look={look} data-testid="order-type-page">
        <h1 className={styles.question} data-testid="order-type-question">
          {questionText(client)}
        </h1>
        <p className={styles.hint}>Escolha uma das opções abaixo:</p>
        <div className={styles.choices} data-view={shown} data-testid="order-type-choices">
          {shown === "placeholders" && (
            <div className={styles.row} role="status" aria-label="Carregando...">
              {offered.map((type) => (
                <div
                  key={type.value}
                  className={styles.placeholder}
                  data-testid="order-type-placeholder"
                />
              ))}
            </div>
          )}
          {shown === "none" && (
            <div className={styles.warning} role="alert" data-testid="order-type-none">
              <WarningIcon className={styles.warningIcon} />
              <p className={styles.warningTitle}>
                Nenhuma forma de entrega configurada até o momento.
              </p>
              <p className={styles.warningText}>Por favor, dirija-se ao balcão.</p>
            </div>
          )}
          {shown === "cards" && (
            <div className={styles.row}>
              {offered.map((type) => (
                <button
                  key={type.value}
                  type="button"
                  className={styles.card}
                  onClick={() => _selectOrderType(type.value)}
                  data-testid={`order-type-${type.value}`}
                >
                  <span className={styles.iconCircle}>
                    {type.value === "consumir" ? (
                      <PlateIcon className={styles.icon} />
                    ) : (
                      <TakeAwayIcon className={styles.icon} />
                    )}
                  </span>
                  <span className={styles.cardTitle}>{type.title}</span>
                  <span className={styles.cardCaption}>{type.caption}</span>
                </button>
              ))}
            </div>
          )}
        </div>
      </CustomerBackdrop>
    </div>
  );
}
