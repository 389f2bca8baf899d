/**
 * What the identification screen does between the customer's typing and `ClientBloc`. The
 * phone is looked up 500 ms after its field last lost the focus (each loss restarts the wait)
 * and only when it is long enough to be a number; the lookup first forgets a customer found for
 * the phone typed before. A failed lookup or registration opens the name field and gives it the
 * focus 100 ms later (after a registration failure, once its popup is closed). "Continuar"
 * registers a new customer, or goes on at once with one found. The timers end with the flow, so
 * nothing is sent or focused once the screen has left the stack.
 *
 * A customer found belongs to the phone it was found for: any change of the phone forgets them
 * at once, and a lookup's answer for a phone no longer on screen is not shown. "Continuar" on a
 * phone not yet looked up asks the store right away and goes on with the customer found.
 */
import { ListenerSet } from "@core/events/listener-set";
import type { ClientBloc } from "@features/client/bloc/client-bloc";
import { AutocompleteClients, CreateOrUpdateClient } from "@features/client/bloc/client-events";
import {
  ClientError,
  ClientLoadedState,
  type ClientState,
} from "@features/client/bloc/client-states";
import { clientTexts, type ClientTexts } from "@features/client/i18n/client-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import type { ClientModel } from "@services/local-storage/records/client-model";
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

export type ClientSearchField = "phone" | "name";

export interface ClientSearchSnapshot extends ClientSearchView {
  /** The phone as typed, mask included. */
  readonly phone: string;
  /** The field the customer is typing in (the on-screen keyboard follows it). */
  readonly active: ClientSearchField;
}

export interface ClientSearchFlowOptions {
  readonly bloc: ClientBloc;
  /** The message popup; settles when the customer closes it. */
  readonly showMessage: (title: string, message: string) => Promise<void>;
  readonly navigate: (path: string, extra?: ClientModel) => void;
  /** The messages in the order's language; Portuguese when not given. */
  readonly texts?: ClientTexts;
}

type Timer = ReturnType<typeof setTimeout>;

export class ClientSearchFlow {
  private current: ClientSearchSnapshot = { ...INITIAL_VIEW, phone: "", active: "phone" };
  private lookupTimer: Timer | undefined;
  private readonly timers = new Set<Timer>();
  private stopListening: (() => void) | undefined;
  private disposed = false;
  /** The phone of the lookup sent last, and the phone whose answer the screen shows. */
  private askedPhone: string | undefined;
  private answeredPhone: string | undefined;
  /** "Continuar" asked for the lookup: a customer found goes on without another tap. */
  private goOnWhenFound = false;
  private readonly listeners = new ListenerSet("the identification screen");
  private readonly focusListeners = new ListenerSet<[ClientSearchField]>(
    "the identification screen's focus",
  );

  private readonly t: ClientTexts;

  constructor(private readonly options: ClientSearchFlowOptions) {
    this.t = options.texts ?? portugueseTexts(clientTexts);
  }

  get snapshot(): ClientSearchSnapshot {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Told which field is to take the focus. */
  readonly subscribeFocus = (listener: (field: ClientSearchField) => void): (() => void) =>
    this.focusListeners.add(listener);

  /** Starts following the controller; once, when the screen opens. */
  start(): void {
    if (this.disposed || this.stopListening) return;
    this.stopListening = this.options.bloc.subscribe((state) => this.onState(state));
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    clearTimeout(this.lookupTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
    this.focusListeners.clear();
  }

  /** Every change of the phone field; the last digit hands over to the name field. */
  phoneChanged(phone: string): void {
    if (phone !== this.current.phone) {
      this.goOnWhenFound = false;
      // The name shown was that of the phone before; nothing is known of this one yet.
      if (this.current.selected !== undefined) {
        this.update({ selected: undefined, name: "", nameReadOnly: true });
      }
    }
    this.update({ phone });
    if (shouldLeavePhone(phone)) this.focus("name");
  }

  /** The phone field lost the focus: the lookup waits its half second again. */
  phoneLeft(): void {
    if (this.disposed) return;
    clearTimeout(this.lookupTimer);
    this.lookupTimer = setTimeout(() => this.lookUp(), LOOKUP_DELAY_MS);
  }

  /** Every change of the name field; each word is given its capital. */
  nameChanged(typed: string): void {
    this.update({ name: capitalizeWords(typed) });
  }

  fieldFocused(field: ClientSearchField): void {
    this.update({ active: field });
  }

  /** Enter in the phone field, or the keyboard's "Avançar". */
  phoneDone(): void {
    this.focus("name");
  }

  /** "Voltar". */
  back(): void {
    this.navigate("/banner");
  }

  /** "Continuar". */
  _confirmClient(): void {
    if (this.disposed) return;
    const { phone } = this.current;
    const action = confirmClient(phone, this.current, this.answeredPhone === phone, this.t);
    if (action.kind === "message") {
      void this.options
        .showMessage(action.title, action.message)
        .then(() => this.later(() => this.focus(action.field), REFOCUS_DELAY_MS));
    } else if (action.kind === "register") {
      // The registration answers for this phone; a lookup after it would only undo the answer.
      clearTimeout(this.lookupTimer);
      if (!this.options.bloc.isClosed) {
        this.options.bloc.add(new CreateOrUpdateClient(action.name, action.phone));
      }
    } else if (action.kind === "lookUp") {
      clearTimeout(this.lookupTimer);
      this.goOnWhenFound = true;
      this.lookUp();
    } else if (action.kind === "continue") {
      this._continue(action.client);
    }
  }

  private _continue(client: ClientModel | undefined): void {
    this.navigate("/banner/order-type", client);
  }

  private lookUp(): void {
    const { phone } = this.current;
    if (this.disposed || !shouldLookUp(phone) || this.options.bloc.isClosed) return;
    this.update({ selected: undefined });
    this.askedPhone = phone;
    this.options.bloc.add(new AutocompleteClients(phone));
  }

  private onState(state: ClientState): void {
    if (this.disposed) return;
    const isLookupAnswer = state instanceof ClientLoadedState || state instanceof ClientError;
    if (isLookupAnswer) {
      if (this.askedPhone !== this.current.phone) {
        // The phone changed while it was asked about; leaving its field asks about the new one.
        this.update({ isLoading: false });
        return;
      }
      this.answeredPhone = this.askedPhone;
    }
    const { view, reaction } = onClientState(this.current, state, this.t);
    this.update(view);
    const goOn = this.goOnWhenFound && isLookupAnswer;
    if (isLookupAnswer) this.goOnWhenFound = false;
    if (goOn && view.selected !== undefined) {
      this._continue(view.selected);
    } else if (reaction.kind === "focusName") {
      this.later(() => this.focus("name"), REFOCUS_DELAY_MS);
    } else if (reaction.kind === "continue") {
      this._continue(reaction.client);
    } else if (reaction.kind === "error") {
      void this.options
        .showMessage(reaction.title, reaction.message)
        .then(() => this.later(() => this.focus("name"), REFOCUS_DELAY_MS));
    }
  }

  private focus(field: ClientSearchField): void {
    if (!this.disposed) this.focusListeners.notify(field);
  }

  private navigate(path: string, extra?: ClientModel): void {
    if (!this.disposed) this.options.navigate(path, extra);
  }

  private later(run: () => void, ms: number): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private update(change: Partial<ClientSearchSnapshot>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...change };
    const keys = Object.keys(next) as (keyof ClientSearchSnapshot)[];
    if (keys.every((key) => next[key] === this.current[key])) return;
    this.current = next;
    this.listeners.notify();
  }
}
