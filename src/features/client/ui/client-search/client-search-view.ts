import { INVALID_PHONE_MESSAGE } from "@features/client/bloc/client-bloc";
import { isPhoneComplete, isPhoneLongEnough } from "@features/client/bloc/client-phone";
import {
  ClientCreatedOrUpdatedState,
  ClientError,
  ClientLoadedState,
  ClientLoadingState,
  ClientUpdateError,
  type ClientState,
} from "@features/client/bloc/client-states";
import type { ClientModel } from "@services/local-storage/records/client-model";

export const ATTENTION_TITLE = "Atenção!";
export const ERROR_TITLE = "Erro";
export const MISSING_NAME_MESSAGE = "Por favor, digite seu nome.";
export const REGISTRATION_FAILED_MESSAGE = "Erro ao processar cliente";
/** After a lookup or registration fails, the name field takes the focus this much later. */
export const REFOCUS_DELAY_MS = 100;
/** The phone is looked up this long after its field loses the focus. */
export const LOOKUP_DELAY_MS = 500;

/** What the screen shows besides the phone: the name, and whether it can be typed or sent. */
export interface ClientSearchView {
  readonly isLoading: boolean;
  readonly nameReadOnly: boolean;
  readonly selected: ClientModel | undefined;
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
): { view: ClientSearchView; reaction: ClientReaction } {
  if (state instanceof ClientLoadingState)
    return { view: { ...view, isLoading: true }, reaction: none };
  if (state instanceof ClientLoadedState) {
    const name = state.client.name?.trim() ?? "";
    // A record without a name is completed by the customer; registering it again under the
    // same phone gives it the name.
    if (name === "") return { view: nameOpen(view), reaction: { kind: "focusName" } };
    return {
      view: {
        isLoading: false,
        nameReadOnly: true,
        selected: state.client,
        name: state.client.name ?? "",
      },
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
    const message = state.message.trim() === "" ? REGISTRATION_FAILED_MESSAGE : state.message;
    // The name typed stays, to be sent again or corrected.
    return {
      view: { ...view, isLoading: false, nameReadOnly: false, selected: undefined },
      reaction: { kind: "error", title: ERROR_TITLE, message },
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
  | { readonly kind: "register"; readonly name: string; readonly phone: string }
  | { readonly kind: "continue"; readonly client: ClientModel };

/** What "Continuar" does with the phone and name as typed. */
export function confirmClient(phone: string, view: ClientSearchView): ConfirmAction {
  if (view.isLoading) return { kind: "ignore" };
  if (!isPhoneLongEnough(phone)) {
    return {
      kind: "message",
      title: ATTENTION_TITLE,
      message: INVALID_PHONE_MESSAGE,
      field: "phone",
    };
  }
  const name = view.name.trim();
  if (name === "") {
    return {
      kind: "message",
      title: ATTENTION_TITLE,
      message: MISSING_NAME_MESSAGE,
      field: "name",
    };
  }
  if (view.selected === undefined) return { kind: "register", name, phone };
  return { kind: "continue", client: view.selected };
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
