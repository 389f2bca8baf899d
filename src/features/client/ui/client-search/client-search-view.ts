import { isPhoneComplete, isPhoneLongEnough } from "@features/client/bloc/client-phone";
import {
  ClientCreatedOrUpdatedState,
  ClientError,
  ClientLoadedState,
  ClientLoadingState,
  ClientUpdateError,
  type ClientState,
} from "@features/client/bloc/client-states";
import { shortCustomerName } from "@features/client/data/customer-display-name";
import type { ClientTexts } from "@features/client/i18n/client-texts";
import type { ClientModel } from "@services/local-storage/records/client-model";

/** After a lookup or registration fails, the name field takes the focus this much later. */
export const REFOCUS_DELAY_MS = 100;
/** The phone is looked up this long after its field loses the focus. */
export const LOOKUP_DELAY_MS = 500;

/** What the screen shows besides the phone: the name, and whether it can be typed or sent. */
export interface ClientSearchView {
  readonly isLoading: boolean;
  readonly nameReadOnly: boolean;
  /** The customer found for the phone on screen; the whole record goes on to the order. */
  readonly selected: ClientModel | undefined;
  /** The name field: as typed, or the short form of the name of the customer found. */
  readonly name: string;
}

/** Before any lookup the name cannot be typed: it is either found or asked for. */
export const INITIAL_VIEW: ClientSearchView = {
  isLoading: false,
  nameReadOnly: true,
  selected: undefined,
  name: "",
};

export type ClientReaction =
  | { readonly kind: "none" }
  /** The name is to be typed: give its field the focus, a moment later. */
  | { readonly kind: "focusName" }
  | { readonly kind: "continue"; readonly client: ClientModel }
  /** The message popup; once closed, the name field takes the focus. */
  | { readonly kind: "error"; readonly title: string; readonly message: string };

const none: ClientReaction = { kind: "none" };
const nameOpen = (view: ClientSearchView): ClientSearchView => ({
  ...view,
  isLoading: false,
  nameReadOnly: false,
  selected: undefined,
  name: "",
});

/** The screen's answer to each state of the customer controller. */
export function onClientState(
  view: ClientSearchView,
  state: ClientState,
  t: ClientTexts,
): { view: ClientSearchView; reaction: ClientReaction } {
  if (state instanceof ClientLoadingState)
    return { view: { ...view, isLoading: true }, reaction: none };
  if (state instanceof ClientLoadedState) {
    // Anyone can type any phone, so a customer found is shown by first name and initial only.
    const name = shortCustomerName(state.client.name);
    // A record without a name is completed by the customer; registering it again under the
    // same phone gives it the name.
    if (name === "") return { view: nameOpen(view), reaction: { kind: "focusName" } };
    return {
      view: { isLoading: false, nameReadOnly: true, selected: state.client, name },
      reaction: none,
    };
  }
  if (state instanceof ClientError)
    return { view: nameOpen(view), reaction: { kind: "focusName" } };
  if (state instanceof ClientCreatedOrUpdatedState) {
    return {
      view: { ...view, isLoading: false, selected: state.client },
      reaction: { kind: "continue", client: state.client },
    };
  }
  if (state instanceof ClientUpdateError) {
    const message = state.message.trim() === "" ? t("search.registrationFailed") : state.message;
    // The name typed stays, to be sent again or corrected.
    return {
      view: { ...view, isLoading: false, nameReadOnly: false, selected: undefined },
      reaction: { kind: "error", title: t("errorTitle"), message },
    };
  }
  return { view, reaction: none };
}

export type ConfirmAction =
  /** A request is running: the tap changes nothing. */
  | { readonly kind: "ignore" }
  /** The message popup; once closed, `field` takes the focus again to be corrected. */
  | {
      readonly kind: "message";
      readonly title: string;
      readonly message: string;
      readonly field: "phone" | "name";
    }
  /** The phone on screen has not been looked up yet: ask now, and go on if someone is found. */
  | { readonly kind: "lookUp"; readonly phone: string }
  | { readonly kind: "register"; readonly name: string; readonly phone: string }
  | { readonly kind: "continue"; readonly client: ClientModel };

/**
 * What "Continuar" does with the phone and name as typed; `lookedUp` says whether the store has
 * answered a lookup of the phone now on screen.
 */
export function confirmClient(
  phone: string,
  view: ClientSearchView,
  lookedUp: boolean,
  t: ClientTexts,
): ConfirmAction {
  if (view.isLoading) return { kind: "ignore" };
  if (!isPhoneLongEnough(phone)) {
    return {
      kind: "message",
      title: t("attentionTitle"),
      message: t("search.invalidPhone"),
      field: "phone",
    };
  }
  if (view.selected !== undefined) return { kind: "continue", client: view.selected };
  const name = view.name.trim();
  if (name === "" && !lookedUp) return { kind: "lookUp", phone };
  if (name === "") {
    return {
      kind: "message",
      title: t("attentionTitle"),
      message: t("search.missingName"),
      field: "name",
    };
  }
  return { kind: "register", name, phone };
}

/** Whether the lookup timer asks the store about this phone. */
export const shouldLookUp = (phone: string): boolean => isPhoneLongEnough(phone);

/** Typing the last digit hands over to the name field. */
export const shouldLeavePhone = (phone: string): boolean => isPhoneComplete(phone);

/** Each word of the name begins with a capital, as the customer types it. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|[\s'-])(\p{Ll})/gu,
    (_match, before: string, letter: string) => before + letter.toLocaleUpperCase("pt-BR"),
  );
}
