/*
 * Draws the staff settings and turns what staff do into events and calls on the controllers.
 * Separate controllers for the kiosk records, the adjustments and the categories are shared with
 * one AdjustsFlow, which opens, saves and resets across them. The functions of adjusts-view turn
 * their states into options, values and helpers, and turn a chosen value back into a record,
 * device or category. The kiosk record choice stays in this page until saved, while printer and
 * suggestion choices go straight to AdjustsBloc. Closing with ADJUSTS_CHANGED reports a save or a
 * reset to whoever pushed the screen.
 */
import { useEffect, useId, useRef, useState } from "react";
import { useBlocListener, useBlocState, useCreateBloc } from "@core/bloc/hooks";
import { useServices } from "@core/di/services-context";
import { useIsTopRoute, useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { AdjustsBloc } from "@features/adjusts/bloc/adjusts-bloc";
import { ADJUSTS_CHANGED } from "@features/adjusts/bloc/adjusts-outcome";
import {
  RefreshPrintersEvent,
  SearchPrinterEvent,
  SelectPrinterEvent,
  SelectSuggestionCategoryEvent,
} from "@features/adjusts/bloc/adjusts-event";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { InactivityController } from "@features/pdv/bloc/inactivity-controller";
import { CategoryBloc } from "@features/product/bloc/category-bloc";
import { PrimaryButton } from "@widgets/form/PrimaryButton";
import { ScreenFrame } from "@widgets/frame/ScreenFrame";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import { ChoiceField, ReadOnlyField } from "./AdjustsFields";
import { RefreshIcon, SearchIcon } from "./AdjustsIcons";
import { HealthPanel } from "./HealthPanel";
import { AdjustsFlow } from "./adjusts-flow";
import { CHANGE_PIN_DONE, CHANGE_PIN_TITLE, ChangePinDialog } from "./ChangePinDialog";
import {
  printerChoiceView,
  printerFor,
  RESET_MESSAGE,
  RESET_TITLE,
  SCREEN_TITLE,
  SUGGESTION_LABEL,
  suggestionChoiceView,
  suggestionFor,
  totemChoiceFor,
  totemChoiceView,
  totemToSave,
  UNTOUCHED,
  type TotemChoice,
} from "./adjusts-view";
import styles from "./AdjustsPage.module.css";

/**
 * Serves as both the accessible name and the tooltip, because the button shows only an icon.
 */
const REFRESH_LABEL = "Recarregar impressoras";

/**
 * The staff settings: which kiosk record this device is, the category suggested before payment,
 * and its receipt printer.
 */
export function AdjustsPage() {
  const services = useServices();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const totemBloc = useCreateBloc(() => services.get(TotemBloc));
  const adjustsBloc = useCreateBloc(() => services.get(AdjustsBloc));
  const categoryBloc = useCreateBloc(() => services.get(CategoryBloc));
  const categoryState = useBlocState(categoryBloc);
  const totemState = useBlocState(totemBloc);
  const adjusts = useBlocState(adjustsBloc);
  // Untouched means staff have not chosen yet, so the stored record is shown. A touched choice
  // without a totem is different: it means Nenhum was chosen.
  const [choice, setChoice] = useState<TotemChoice>(UNTOUCHED);
  // Kept from the first render, so the flow works with the same controllers for as long as the
  // page is mounted.
  const [flow] = useState(
    () =>
      new AdjustsFlow({
        totemBloc,
        adjustsBloc,
        categoryBloc,
        inactivity: InactivityController.instance,
        alert: (title, message) => void PopupMessageWidget.show(popup, title, message),
      }),
  );
  const onTop = useIsTopRoute();
  // A ref and not state, since noting each focus change must not redraw the page.
  const lastFocused = useRef<HTMLElement | null>(null);
  const appTitle = useId();
  const printingTitle = useId();

  useBlocListener(adjustsBloc, (next) => flow.adjustsChanged(next));

  useOnEntryOpened(() => flow.open());

  // A popup makes the screen inert, which drops the focus; it comes back where it was.
  useEffect(() => {
    const active = document.activeElement;
    // Focus that falls off an inert element ends on the body, so null or the body counts as lost.
    // Focus that something else has taken is left alone.
    const lost = active === null || active === document.body;
    // Only on returning to the top, as focusing an inert page does nothing. An element that has
    // left the document is skipped.
    if (onTop && lost && lastFocused.current?.isConnected) lastFocused.current.focus();
  }, [onTop]);

  // Combines the record list, the choice on screen and the stored id as they are at the tap. The
  // screen closes only when the flow answers true; otherwise it stays open with the choices as
  // they were.
  const _save = async () => {
    if (await flow.save(totemToSave(totemState, choice, adjusts.storedTotemId))) {
      entry.close(ADJUSTS_CHANGED);
    }
  };

  // A false answer leaves the page open and its choice untouched. After a reset the choice becomes
  // Nenhum, because it is held here and not in the controllers; a record picked earlier would
  // otherwise still be shown.
  const _resetToDefaults = async () => {
    if (!(await flow.resetToDefaults())) return;
    setChoice({ touched: true, totem: undefined });
    entry.close(ADJUSTS_CHANGED);
  };

  // Only asks the question. The reset is handed over as a callback for the confirming answer, so
  // Cancelar changes nothing.
  const confirmReset = () =>
    void PopupMessageWithFunctionWidget.show(
      popup,
      RESET_TITLE,
      RESET_MESSAGE,
      _resetToDefaults,
      true,
    );

  // The notice waits for the dialog's answer, so the two are not shown together, and a falsy
  // answer ends without a notice.
  const changePin = async () => {
    if (await ChangePinDialog.show(navigator)) {
      await PopupMessageWidget.show(popup, CHANGE_PIN_TITLE, CHANGE_PIN_DONE);
    }
  };

  // The views are worked out again on each render, so the rows hold no copy that could fall behind
  // the controllers. With 7 stored and nothing touched the row shows Entrada; once Balcão is
  // picked, the choice on screen wins over the stored id.
  const totemView = totemChoiceView(totemState, choice, adjusts.storedTotemId);
  const printerView = printerChoiceView(adjusts);
  const suggestionView = suggestionChoiceView(categoryState, adjusts.suggestionCategory);

  return (
    <div
      className={styles.page}
      onFocus={(event) => {
        // React's onFocus bubbles, so this one handler hears every control inside the page.
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
      data-testid="adjusts-page"
    >
      <ScreenFrame
        title={SCREEN_TITLE}
        onBack={() => navigator.pop()}
        backTestId="adjusts-back"
        bodyClassName={styles.content}
      >
        <section className={styles.section} aria-labelledby={appTitle}>
          <h2 id={appTitle} className={styles.sectionTitle}>
            App
          </h2>
          {totemView.kind === "choice" && (
            <ChoiceField
              label="Totem"
              options={totemView.options}
              value={totemView.value}
              disabled={totemView.disabled}
              onChange={(value) => setChoice(totemChoiceFor(totemState, value))}
              helper={totemView.helper}
              helperTone={totemView.helperTone}
              data-testid="adjusts-totem"
            />
          )}
          <ReadOnlyField label="URL" value={adjusts.baseUrl} data-testid="adjusts-url" />
          {adjusts.session === "stored" && (
            <ChoiceField
              label={SUGGESTION_LABEL}
              options={suggestionView.options}
              value={suggestionView.value}
              disabled={suggestionView.disabled}
              onChange={(value) =>
                adjustsBloc.add(new SelectSuggestionCategoryEvent(suggestionFor(value)))
              }
              helper={suggestionView.helper}
              helperTone={suggestionView.helperTone}
              data-testid="adjusts-suggestion"
            />
          )}
          <button
            type="button"
            className={styles.outlinedButton}
            onClick={() => void changePin()}
            data-testid="adjusts-change-pin"
          >
            {CHANGE_PIN_TITLE}
          </button>
        </section>
        <section className={styles.section} aria-labelledby={printingTitle}>
          <h2 id={printingTitle} className={styles.sectionTitle}>
            Impressões
          </h2>
          <ChoiceField
            label="Impressora"
            options={printerView.options}
            value={printerView.value}
            onChange={(value) =>
              adjustsBloc.add(new SelectPrinterEvent(printerFor(adjusts, value)))
            }
            trailing={
              printerView.showRefresh && (
                <button
                  type="button"
                  className={styles.refreshButton}
                  data-tone={printerView.refreshTone}
                  onClick={() => adjustsBloc.add(new RefreshPrintersEvent())}
                  aria-label={REFRESH_LABEL}
                  title={REFRESH_LABEL}
                  data-testid="adjusts-refresh"
                >
                  <RefreshIcon className={styles.refreshIcon} />
                </button>
              )
            }
            data-testid="adjusts-printer"
          />
          <button
            type="button"
            className={styles.outlinedButton}
            // Sent from the tap itself: the host opens its chooser only inside one.
            onClick={() => adjustsBloc.add(new SearchPrinterEvent())}
            data-testid="adjusts-search"
          >
            <SearchIcon className={styles.buttonIcon} />
            Procurar impressora
          </button>
        </section>
        {adjusts.session === "stored" && (
          <HealthPanel
            printerKey={`${adjusts.printerConnected}:${adjusts.selectedDevice?.address ?? ""}`}
            printer={adjusts.selectedDevice?.name ?? ""}
          />
        )}
        <div className={styles.actions}>
          <PrimaryButton
            className={styles.saveButton}
            onClick={() => void _save()}
            data-testid="adjusts-save"
          >
            Salvar
          </PrimaryButton>
          <button
            type="button"
            className={`${styles.outlinedButton} ${styles.resetButton}`}
            onClick={confirmReset}
            data-testid="adjusts-reset"
          >
            Redefinir Configurações
          </button>
        </div>
      </ScreenFrame>
    </div>
  );
}
