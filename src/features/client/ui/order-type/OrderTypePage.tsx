/*
 * Draws the choice between eating in and taking away, and connects it to an OrderTypeFlow that
 * holds the state and makes the decisions. The page creates one flow, redraws from its snapshot
 * and starts it when the route entry opens. Taps and pointer movements go into the flow; popups,
 * navigation, the stored customer and the system bars come back out through the callbacks given to
 * it.
 */
import { useState, useSyncExternalStore, type PointerEvent } from "react";
import { useCreateBloc } from "@core/bloc/hooks";
import { useService, useServices } from "@core/di/services-context";
import { useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { CustomerStoredReads } from "@features/client/bloc/customer-stored-reads";
import { clientTexts } from "@features/client/i18n/client-texts";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { useTexts } from "@services/i18n/use-texts";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import type { ClientModel } from "@services/local-storage/records/client-model";
import { AppLifecycleService } from "@services/lifecycle/app-lifecycle-service";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { CustomerBackdrop } from "../common/CustomerBackdrop";
import { applyLookColors, useCustomerLook } from "../common/use-customer-look";
import { OrderTypeFlow } from "./order-type-flow";
import { PlateIcon, TakeAwayIcon, WarningIcon } from "./OrderTypeIcons";
import { cardsView, offeredOrderTypes, orderTypeOf, questionText } from "./order-type-view";
import styles from "./OrderTypePage.module.css";

/**
 * Eat in or take away. The choice is written to the store's open sale together with the
 * customer, and the catalog opens only once the store has confirmed it.
 */
export function OrderTypePage({ client }: { client: ClientModel | undefined }) {
  const services = useServices();
  const reads = useService(CustomerStoredReads);
  const colors = useService(ColorService);
  const systemUi = useService(SystemUiService);
  const lifecycle = useService(AppLifecycleService);
  const bloc = useCreateBloc(() => services.get(PaymentMethodBloc));
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const look = useCustomerLook(reads);
  const t = useTexts(clientTexts);
  const language = useService(CustomerLanguage.key);
  // The initializer keeps one flow for as long as the page is mounted. The customer, the offered
  // types and the texts are therefore those of the first render, and a later change of the
  // `client` prop would not reach the flow.
  const [flow] = useState(
    () =>
      new OrderTypeFlow({
        bloc,
        client,
        offered: offeredOrderTypes(reads.records().totem, language.texts(clientTexts)),
        rememberClient: (customer) => reads.rememberClient(customer),
        showMessage: (title, message) => PopupMessageWidget.show(popup, title, message),
        // The store may answer after this page has left the navigator. Without the check, a late
        // answer could pull the customer away from the screen they have moved on to.
        navigate: (path, extra) => {
          if (navigator.contains(entry.id)) navigator.go(path, extra);
        },
        enterImmersiveMode: () => systemUi.enterImmersiveMode(),
        onLifecycle: (listener) => lifecycle.onChange(listener),
        texts: language.texts(clientTexts),
      }),
  );
  // React compares snapshots by identity, so the flow must return the same object until something
  // changes; a fresh object on each read would make the page render without end.
  const view = useSyncExternalStore(flow.subscribe, () => flow.snapshot);
  const { offered, swipe } = flow;

  // The look's colors and the full screen are set before the flow starts loading the sale. The
  // returned cleanup disposes the flow, so answers that come in afterwards open nothing.
  useOnEntryOpened(() => {
    applyLookColors(colors, look);
    systemUi.enterImmersiveMode();
    flow.start();
    return () => flow.dispose();
  });

  // One of "placeholders", "none" or "cards"; the same value selects the block below and is
  // exposed as `data-view`.
  const shown = cardsView(offered, view);
  // The window's height is read with each event, so a swipe is measured against the current size.
  const pointer = (event: PointerEvent) => ({ y: event.clientY, height: window.innerHeight });

  // The pointer handlers sit on the outermost element, so gestures that begin on a card or on the
  // footer bubble up to them too. The cards take only `value` from `offered` and look up their
  // wording again with the current `t`, because `offered` still carries the texts of the first
  // render. "consumir" gets the plate icon and any other value the bag.
  return (
    <div
      className={styles.frame}
      onPointerDown={(event) => swipe.down(pointer(event))}
      onPointerMove={(event) => swipe.move(pointer(event))}
      onPointerUp={(event) => swipe.up(pointer(event))}
      onPointerCancel={() => swipe.cancel()}
    >
      <CustomerBackdrop
        look={look}
        data-testid="order-type-page"
        footer={
          <div className={styles.footer}>
            <button
              type="button"
              className={styles.back}
              onClick={() => flow.back()}
              data-testid="order-type-back"
            >
              {t("back")}
            </button>
          </div>
        }
      >
        <h1 className={styles.question} data-testid="order-type-question">
          {questionText(client, t)}
        </h1>
        <p className={styles.hint}>{t("orderType.hint")}</p>
        <div className={styles.choices} data-view={shown} data-testid="order-type-choices">
          {shown === "placeholders" && (
            <div className={styles.row} role="status" aria-label={t("loading")}>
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
              <p className={styles.warningTitle}>{t("orderType.noneTitle")}</p>
              <p className={styles.warningText}>{t("orderType.noneText")}</p>
            </div>
          )}
          {shown === "cards" && (
            <div className={styles.row}>
              {offered
                .map(({ value }) => orderTypeOf(value, t))
                .map((type) => (
                  <button
                    key={type.value}
                    type="button"
                    className={styles.card}
                    onClick={() => flow._selectOrderType(type.value)}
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
