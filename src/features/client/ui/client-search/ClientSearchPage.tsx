/*
 * Draws the phone and name form and turns its input, focus and key events into calls on a
 * ClientSearchFlow, whose snapshot is what gets rendered. The flow reaches back through callbacks
 * for popups and navigation, and through a focus subscription that moves the caret between the
 * fields. It starts when the route entry opens and is disposed by the cleanup handed back there.
 * Focus on the on-screen keys counts as still being in the field they type into.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type KeyboardEvent,
} from "react";
import type { MaskitoOptions } from "@maskito/core";
import { useMaskito } from "@maskito/react";
import { useCreateBloc } from "@core/bloc/hooks";
import { useService, useServices } from "@core/di/services-context";
import { useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { settings } from "@core/settings";
import { ClientBloc } from "@features/client/bloc/client-bloc";
import { PHONE_MASK_HINT } from "@features/client/bloc/client-phone";
import { CustomerStoredReads } from "@features/client/bloc/customer-stored-reads";
import { clientTexts } from "@features/client/i18n/client-texts";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { useTexts } from "@services/i18n/use-texts";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { ActionButtonsRow } from "@widgets/form/ActionButtonsRow";
import { focusKeyboard, OnScreenKeyboard } from "@widgets/keyboard/OnScreenKeyboard";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { CustomerBackdrop } from "../common/CustomerBackdrop";
import { applyLookColors, useCustomerLook } from "../common/use-customer-look";
import { CustomerField } from "./CustomerField";
import { ClientSearchFlow, type ClientSearchField } from "./client-search-flow";
import styles from "./ClientSearchPage.module.css";

const DIGIT = /\d/;
/**
 * Two, one, four and four digits make eleven in all: 11987654321 becomes "(11) 9 8765-4321".
 */
const PHONE_MASK: MaskitoOptions = {
  mask: ["(", DIGIT, DIGIT, ")", " ", DIGIT, " ", DIGIT, DIGIT, DIGIT, DIGIT, "-"].concat([
    DIGIT,
    DIGIT,
    DIGIT,
    DIGIT,
  ]),
};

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
  const services = useServices();
  const reads = useService(CustomerStoredReads);
  const colors = useService(ColorService);
  const systemUi = useService(SystemUiService);
  const bloc = useCreateBloc(() => services.get(ClientBloc));
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const look = useCustomerLook(reads);
  const t = useTexts(clientTexts);
  const language = useService(CustomerLanguage.key);

  const phoneInput = useRef<HTMLInputElement | null>(null);
  const nameInput = useRef<HTMLInputElement | null>(null);
  const keyboardBox = useRef<HTMLDivElement | null>(null);
  const footer = useRef<HTMLDivElement | null>(null);
  const maskRef = useMaskito({ options: PHONE_MASK });
  // One node serves both the focus handling and the mask. The callback is memoised because React
  // detaches and reattaches a ref whose function changes, which would detach the mask on each
  // render.
  const phoneRef = useCallback(
    (node: HTMLInputElement | null) => {
      phoneInput.current = node;
      maskRef(node);
    },
    [maskRef],
  );

  // Created once per mounted page by the state initialiser, so the callbacks keep the popup
  // context, navigator and entry of the first render.
  const [flow] = useState(
    () =>
      new ClientSearchFlow({
        bloc,
        showMessage: (title, message) => PopupMessageWidget.show(popup, title, message),
        navigate: (path, extra) => {
          // An answer can arrive after the customer has left this screen; without the check it
          // would pull them away from wherever they are now.
          if (navigator.contains(entry.id)) navigator.go(path, extra);
        },
        texts: language.texts(clientTexts),
      }),
  );
  // The snapshot must stay the same object until something changes, or React would keep rendering.
  // The subscribe method is passed without its receiver, so it has to work unbound.
  const view = useSyncExternalStore(flow.subscribe, () => flow.snapshot);
  useEffect(
    () =>
      flow.subscribeFocus((field) => {
        const input = (field === "phone" ? phoneInput : nameInput).current;
        // Focusing only when needed leaves a field that already has the focus undisturbed.
        if (input && document.activeElement !== input) input.focus();
      }),
    [flow],
  );

  useOnEntryOpened(() => {
    applyLookColors(colors, look);
    systemUi.enterImmersiveMode();
    flow.start();
    return () => flow.dispose();
  });

  // The flow may rewrite what was typed, for instance "ana" to "Ana". The result is read back
  // right away, so nameChanged has to update the snapshot before it returns.
  const onNameChange = (input: HTMLInputElement) => {
    const typed = input.value;
    flow.nameChanged(typed);
    const { name } = flow.snapshot;
    if (name !== typed) {
      // Same length, so the caret stays where the customer is typing.
      const { selectionStart, selectionEnd } = input;
      // Assigning the value can move the caret to the end, which is why the selection is read
      // before this and restored after it.
      input.value = name;
      input.setSelectionRange(selectionStart, selectionEnd);
    }
  };

  // Gives false when the focus goes to no element or when the keyboard is not drawn.
  const inKeyboard = (node: EventTarget | null) =>
    node instanceof Node && keyboardBox.current?.contains(node) === true;
  // Leaving the phone for the on-screen keys is still typing the phone.
  const onPhoneBlur = (event: FocusEvent) => {
    if (!inKeyboard(event.relatedTarget)) flow.phoneLeft();
  };
  // React's blur event bubbles, so this also runs when the focus moves from key to key. The phone
  // counts as left only when the focus goes neither to its input nor to another key.
  const onKeyboardBlur = (event: FocusEvent) => {
    const next = event.relatedTarget;
    if (flow.snapshot.active === "phone" && next !== phoneInput.current && !inKeyboard(next)) {
      flow.phoneLeft();
    }
  };
  const { active } = view;
  // While the name is read-only, waiting for the lookup or showing a found customer, there is
  // nothing to type and the keys are hidden.
  const keyboardShown = showKeyboard && (active === "phone" || !view.nameReadOnly);
  const keyboardTarget = active === "phone" ? phoneInput : nameInput;

  const onFieldKey = (field: ClientSearchField, event: KeyboardEvent<HTMLInputElement>) => {
    // Tab leads from a field to its keys first, as if they sat right after it.
    if (event.key === "Tab" && !event.shiftKey && keyboardShown && field === flow.snapshot.active) {
      event.preventDefault();
      focusKeyboard(keyboardBox.current);
      return;
    }
    // An Enter that only confirms an input method's composition must not submit the field.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (field === "phone") flow.phoneDone();
    else flow._confirmClient();
  };
  // Backwards returns to the field being typed. Forwards from the phone finishes it as Enter
  // would; from the name it takes the first button in the footer, so the action row has to stay
  // ahead of the keyboard there.
  const onKeyboardTab = (backwards: boolean) => {
    if (backwards) keyboardTarget.current?.focus();
    else if (flow.snapshot.active === "phone") flow.phoneDone();
    else footer.current?.querySelector("button")?.focus();
  };

  // The keyboard sits in the footer beside the action row, and its layout, target, label and Enter
  // action all follow the active field. "Continuar" is disabled while the flow is loading.
  return (
    <CustomerBackdrop
      look={look}
      data-testid="client-search-page"
      footer={
        <div ref={footer}>
          <ActionButtonsRow
            leftLabel={t("back")}
            onLeft={() => flow.back()}
            rightLabel={t("search.continue")}
            onRight={() => flow._confirmClient()}
            rightEnabled={!view.isLoading}
            leftTestId="client-back"
            rightTestId="client-continue"
          />
          {keyboardShown && (
            <div ref={keyboardBox} onBlur={onKeyboardBlur}>
              <OnScreenKeyboard
                layout={active === "phone" ? "numeric" : "letters"}
                target={keyboardTarget}
                enterLabel={active === "phone" ? t("search.next") : t("search.continue")}
                onEnter={() => (active === "phone" ? flow.phoneDone() : flow._confirmClient())}
                onTab={onKeyboardTab}
              />
            </div>
          )}
        </div>
      }
    >
      <h1 className={styles.title} data-testid="client-welcome">
        {t("search.welcome", { store: look.storeName })}
      </h1>
      <p className={styles.subtitle}>{t("search.subtitle")}</p>
      <div className={styles.card}>
        <CustomerField
          ref={phoneRef}
          label={t("search.phone")}
          placeholder={PHONE_MASK_HINT}
          inputMode="numeric"
          value={view.phone}
          onInput={(event) => flow.phoneChanged(event.currentTarget.value)}
          onFocus={() => flow.fieldFocused("phone")}
          onBlur={onPhoneBlur}
          onKeyDown={(event) => onFieldKey("phone", event)}
          autoFocus
          data-testid="client-phone"
        />
        <CustomerField
          ref={nameInput}
          label={t("search.name")}
          placeholder={t("search.namePlaceholder")}
          autoCapitalize="words"
          readOnly={view.nameReadOnly}
          aria-readonly={view.nameReadOnly}
          value={view.name}
          onChange={(event) => onNameChange(event.currentTarget)}
          onFocus={() => flow.fieldFocused("name")}
          onKeyDown={(event) => onFieldKey("name", event)}
          data-testid="client-name"
        />
      </div>
    </CustomerBackdrop>
  );
}
