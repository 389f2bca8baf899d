import { useCallback, useRef, useState, type FocusEvent, type KeyboardEvent } from "react";
import type { MaskitoOptions } from "@maskito/core";
import { useMaskito } from "@maskito/react";
import { useBlocListener, useCreateBloc } from "@core/bloc/hooks";
import { serviceLocator } from "@core/di/registry";
import { useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { settings } from "@core/settings";
import { ClientBloc } from "@features/client/bloc/client-bloc";
import { AutocompleteClients, CreateOrUpdateClient } from "@features/client/bloc/client-events";
import { PHONE_MASK_HINT } from "@features/client/bloc/client-phone";
import { CustomerStoredReads } from "@features/client/bloc/customer-stored-reads";
import type { ClientModel } from "@services/local-storage/records/client-model";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { ActionButtonsRow } from "@widgets/form/ActionButtonsRow";
import { focusKeyboard, OnScreenKeyboard } from "@widgets/keyboard/OnScreenKeyboard";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { CustomerBackdrop } from "../common/CustomerBackdrop";
import { applyLookColors, useCustomerLook } from "../common/use-customer-look";
import { CustomerField } from "./CustomerField";
import {
  capitalizeWords,
  confirmClient,
  INITIAL_VIEW,
  LOOKUP_DELAY_MS,
  onClientState,
  REFOCUS_DELAY_MS,
  shouldLeavePhone,
  shouldLookUp,
  type ClientSearchView,
} from "./client-search-view";
import styles from "./ClientSearchPage.module.css";

const DIGIT = /\d/;
const PHONE_MASK: MaskitoOptions = {
  mask: ["(", DIGIT, DIGIT, ")", " ", DIGIT, " ", DIGIT, DIGIT, DIGIT, DIGIT, "-"].concat([
    DIGIT,
    DIGIT,
    DIGIT,
    DIGIT,
  ]),
};

type Field = "phone" | "name";

export interface ClientSearchPageProps {
  /** Draws the on-screen keyboard; the build-time setting decides in the kiosk. */
  showKeyboard?: boolean;
}

/**
 * Customer identification: the phone is looked up on the store half a second after its field
 * loses the focus; a customer found shows the name, anyone else types a name and is registered
 * at "Continuar". Nothing is stored here: the customer goes on to the order type screen.
 */
export function ClientSearchPage({
  showKeyboard = settings.onScreenKeyboard,
}: ClientSearchPageProps) {
  const [session] = useState(() => serviceLocator.get(CustomerStoredReads));
  const [colors] = useState(() => serviceLocator.get(ColorService));
  const [systemUi] = useState(() => serviceLocator.get(SystemUiService));
  const bloc = useCreateBloc(() => serviceLocator.get(ClientBloc));
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const look = useCustomerLook(session);

  const [phone, setPhoneState] = useState("");
  const phoneNow = useRef("");
  const [view, setViewState] = useState<ClientSearchView>(INITIAL_VIEW);
  // Handlers read the view as it is now, not as it was drawn (a double tap comes before a redraw).
  const viewNow = useRef(view);
  const [active, setActive] = useState<Field>("phone");
  const activeNow = useRef<Field>("phone");
  const phoneInput = useRef<HTMLInputElement | null>(null);
  const nameInput = useRef<HTMLInputElement | null>(null);
  const keyboardBox = useRef<HTMLDivElement | null>(null);
  const footer = useRef<HTMLDivElement | null>(null);
  const lookupTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const maskRef = useMaskito({ options: PHONE_MASK });
  const phoneRef = useCallback(
    (node: HTMLInputElement | null) => {
      phoneInput.current = node;
      maskRef(node);
    },
    [maskRef],
  );

  const setView = (next: ClientSearchView) => {
    viewNow.current = next;
    setViewState(next);
  };
  const setPhone = (next: string) => {
    phoneNow.current = next;
    setPhoneState(next);
  };
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };
  const focusName = () => nameInput.current?.focus();
  const focusPhone = () => phoneInput.current?.focus();

  useOnEntryOpened(() => {
    applyLookColors(colors, look);
    systemUi.enterImmersiveMode();
    const pending = timers.current;
    return () => {
      clearTimeout(lookupTimer.current);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  });

  const lookUp = () => {
    const typed = phoneNow.current;
    if (!shouldLookUp(typed) || bloc.isClosed) return;
    setView({ ...viewNow.current, selected: undefined });
    bloc.add(new AutocompleteClients(typed));
  };
  const restartLookup = () => {
    clearTimeout(lookupTimer.current);
    lookupTimer.current = setTimeout(lookUp, LOOKUP_DELAY_MS);
  };

  const _continue = (client: ClientModel | undefined) => {
    if (navigator.contains(entry.id)) navigator.go("/banner/order-type", client);
  };

  useBlocListener(bloc, (state) => {
    const { view: next, reaction } = onClientState(viewNow.current, state);
    setView(next);
    if (reaction.kind === "focusName") later(focusName, REFOCUS_DELAY_MS);
    else if (reaction.kind === "continue") _continue(reaction.client);
    else if (reaction.kind === "error") {
      void PopupMessageWidget.show(popup, reaction.title, reaction.message).then(() =>
        later(focusName, REFOCUS_DELAY_MS),
      );
    }
  });

  const _confirmClient = () => {
    const action = confirmClient(phoneNow.current, viewNow.current);
    if (action.kind === "message") {
      const field = action.field === "phone" ? focusPhone : focusName;
      void PopupMessageWidget.show(popup, action.title, action.message).then(() =>
        later(field, REFOCUS_DELAY_MS),
      );
    } else if (action.kind === "register") {
      // The registration answers for this phone; a lookup after it would only undo the answer.
      clearTimeout(lookupTimer.current);
      bloc.add(new CreateOrUpdateClient(action.name, action.phone));
    } else if (action.kind === "continue") {
      _continue(action.client);
    }
  };

  const onPhoneInput = (value: string) => {
    setPhone(value);
    if (shouldLeavePhone(value) && document.activeElement !== nameInput.current) focusName();
  };
  const onNameChange = (input: HTMLInputElement) => {
    const typed = input.value;
    const name = capitalizeWords(typed);
    if (name !== typed) {
      // Same length, so the caret stays where the customer is typing.
      const { selectionStart, selectionEnd } = input;
      input.value = name;
      input.setSelectionRange(selectionStart, selectionEnd);
    }
    setView({ ...viewNow.current, name });
  };

  const inKeyboard = (node: EventTarget | null) =>
    node instanceof Node && keyboardBox.current?.contains(node) === true;
  // Leaving the phone for the on-screen keys is still typing the phone.
  const onPhoneBlur = (event: FocusEvent) => {
    if (!inKeyboard(event.relatedTarget)) restartLookup();
  };
  const onKeyboardBlur = (event: FocusEvent) => {
    const next = event.relatedTarget;
    if (activeNow.current === "phone" && next !== phoneInput.current && !inKeyboard(next)) {
      restartLookup();
    }
  };
  const onFocusField = (field: Field) => {
    activeNow.current = field;
    setActive(field);
  };
  const keyboardShown = showKeyboard && (active === "phone" || !view.nameReadOnly);
  const keyboardTarget = active === "phone" ? phoneInput : nameInput;

  const onFieldKey = (field: Field, event: KeyboardEvent<HTMLInputElement>) => {
    // Tab leads from a field to its keys first, as if they sat right after it.
    if (event.key === "Tab" && !event.shiftKey && keyboardShown && field === activeNow.current) {
      event.preventDefault();
      focusKeyboard(keyboardBox.current);
      return;
    }
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (field === "phone") focusName();
    else _confirmClient();
  };
  const onKeyboardTab = (backwards: boolean) => {
    if (backwards) keyboardTarget.current?.focus();
    else if (activeNow.current === "phone") focusName();
    else footer.current?.querySelector("button")?.focus();
  };

  return (
    <CustomerBackdrop
      look={look}
      data-testid="client-search-page"
      footer={
        <div ref={footer}>
          <ActionButtonsRow
            leftLabel="Voltar"
            onLeft={() => navigator.go("/banner")}
            rightLabel="Continuar"
            onRight={_confirmClient}
            rightEnabled={!view.isLoading}
            leftTestId="client-back"
            rightTestId="client-continue"
          />
          {keyboardShown && (
            <div ref={keyboardBox} onBlur={onKeyboardBlur}>
              <OnScreenKeyboard
                layout={active === "phone" ? "numeric" : "letters"}
                target={keyboardTarget}
                enterLabel={active === "phone" ? "Avançar" : "Continuar"}
                onEnter={active === "phone" ? focusName : _confirmClient}
                onTab={onKeyboardTab}
              />
            </div>
          )}
        </div>
      }
    >
      <h1 className={styles.title} data-testid="client-welcome">
        {`Bem Vindo a ${look.storeName}`}
      </h1>
      <p className={styles.subtitle}>Por favor, insira seus dados de contato</p>
      <div className={styles.card}>
        <CustomerField
          ref={phoneRef}
          label="Telefone"
          placeholder={PHONE_MASK_HINT}
          inputMode="numeric"
          value={phone}
          onInput={(event) => onPhoneInput(event.currentTarget.value)}
          onFocus={() => onFocusField("phone")}
          onBlur={onPhoneBlur}
          onKeyDown={(event) => onFieldKey("phone", event)}
          autoFocus
          data-testid="client-phone"
        />
        <CustomerField
          ref={nameInput}
          label="Nome"
          placeholder="Digite seu nome"
          autoCapitalize="words"
          readOnly={view.nameReadOnly}
          aria-readonly={view.nameReadOnly}
          value={view.name}
          onChange={(event) => onNameChange(event.currentTarget)}
          onFocus={() => onFocusField("name")}
          onKeyDown={(event) => onFieldKey("name", event)}
          data-testid="client-name"
        />
      </div>
    </CustomerBackdrop>
  );
}
