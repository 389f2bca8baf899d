import { useEffect, useId, useRef, useState } from "react";
import { useBlocListener, useBlocState, useCreateBloc } from "@core/bloc/hooks";
import { serviceLocator } from "@core/di/registry";
import { useIsTopRoute, useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { AdjustsBloc } from "@features/adjusts/bloc/adjusts-bloc";
import {
  OpenAdjustsEvent,
  RefreshPrintersEvent,
  ResetAdjustsEvent,
  SaveAdjustsEvent,
  SearchPrinterEvent,
  SelectPrinterEvent,
} from "@features/adjusts/bloc/adjusts-event";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import {
  LoadTotemsEvent,
  ResetTotemSelectionEvent,
  SaveTotemSelectionEvent,
} from "@features/auth/bloc/totem-event";
import { InactivityController } from "@features/pdv/bloc/inactivity-controller";
import { PrimaryButton } from "@widgets/form/PrimaryButton";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import { ChoiceField, ReadOnlyField } from "./AdjustsFields";
import { BackIcon, RefreshIcon, SearchIcon } from "./AdjustsIcons";
import { HealthPanel } from "./HealthPanel";
import {
  adjustsReactions,
  printerChoiceView,
  printerFor,
  RESET_MESSAGE,
  RESET_TITLE,
  SCREEN_TITLE,
  totemChoiceFor,
  totemChoiceView,
  totemToSave,
  UNTOUCHED,
  type TotemChoice,
} from "./adjusts-view";
import styles from "./AdjustsPage.module.css";

const REFRESH_LABEL = "Recarregar impressoras";

/** A running inactivity timer starts again with the newly stored kiosk record's timeout. */
function restartInactivityTimer(): void {
  const inactivity = InactivityController.instance;
  if (!inactivity.isMonitoring) return;
  inactivity.stopMonitoring();
  inactivity.startMonitoring();
}

/** The staff settings: which kiosk record this device is, and its receipt printer. */
export function AdjustsPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const totemBloc = useCreateBloc(() => serviceLocator.get(TotemBloc));
  const adjustsBloc = useCreateBloc(() => serviceLocator.get(AdjustsBloc));
  const totemState = useBlocState(totemBloc);
  const adjusts = useBlocState(adjustsBloc);
  const [choice, setChoice] = useState<TotemChoice>(UNTOUCHED);
  const seen = useRef(adjustsBloc.state);
  // Saving and resetting close the screen; a second tap meanwhile must not start another.
  const busy = useRef(false);
  const onTop = useIsTopRoute();
  const lastFocused = useRef<HTMLElement | null>(null);
  const appTitle = useId();
  const printingTitle = useId();

  useBlocListener(adjustsBloc, (next) => {
    const reactions = adjustsReactions(seen.current, next);
    seen.current = next;
    for (const reaction of reactions) {
      if (reaction.kind === "loadTotems") totemBloc.add(new LoadTotemsEvent());
      else void PopupMessageWidget.show(popup, reaction.title, reaction.message);
    }
  });

  useOnEntryOpened(() => adjustsBloc.add(new OpenAdjustsEvent()));

  // A popup makes the screen inert, which drops the focus; it comes back where it was.
  useEffect(() => {
    const active = document.activeElement;
    const lost = active === null || active === document.body;
    if (onTop && lost && lastFocused.current?.isConnected) lastFocused.current.focus();
  }, [onTop]);

  const _save = async () => {
    if (busy.current) return;
    busy.current = true;
    const saving = new SaveAdjustsEvent();
    adjustsBloc.add(saving);
    const waits = [saving.done];
    const totem = totemToSave(totemState, choice, adjusts.storedTotemId);
    if (totem.kind === "save") {
      const selection = new SaveTotemSelectionEvent(totem.totem);
      totemBloc.add(selection);
      waits.push(selection.done);
    }
    await Promise.all(waits);
    restartInactivityTimer();
    entry.close();
  };

  const _resetToDefaults = async () => {
    if (busy.current) return;
    busy.current = true;
    // The kiosk id first, so the adjustments read back afterwards no longer hold it.
    const totemReset = new ResetTotemSelectionEvent();
    totemBloc.add(totemReset);
    await totemReset.done;
    const reset = new ResetAdjustsEvent();
    adjustsBloc.add(reset);
    await reset.done;
    restartInactivityTimer();
    setChoice({ touched: true, totem: undefined });
    entry.close();
  };

  const confirmReset = () =>
    void PopupMessageWithFunctionWidget.show(
      popup,
      RESET_TITLE,
      RESET_MESSAGE,
      _resetToDefaults,
      true,
    );

  const totemView = totemChoiceView(totemState, choice, adjusts.storedTotemId);
  const printerView = printerChoiceView(adjusts);

  return (
    <div
      className={styles.page}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
      data-testid="adjusts-page"
    >
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.backButton}
          onClick={() => navigator.pop()}
          aria-label="Voltar"
          title="Voltar"
          data-testid="adjusts-back"
        >
          <BackIcon className={styles.backIcon} />
        </button>
        <h1 className={styles.title}>{SCREEN_TITLE}</h1>
      </header>
      <main className={styles.content}>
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
      </main>
    </div>
  );
}
