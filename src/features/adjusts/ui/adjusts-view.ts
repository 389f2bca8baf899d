import type { AdjustsState } from "@features/adjusts/bloc/adjusts-state";
import {
  CategoryError,
  CategoryLoaded,
  type CategoryState,
} from "@features/product/bloc/category-bloc";
import {
  TotemError,
  TotemLoaded,
  TotemLoading,
  type TotemState,
} from "@features/auth/bloc/totem-state";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { PrinterDevice } from "@services/printer/bluetooth-printer-service";

export const SCREEN_TITLE = "Ajustes";
export const NO_TOTEM = "Nenhum";
export const NO_PRINTER = "Nenhuma";
export const TOTEMS_LOADING = "Carregando configurações...";
export const TOTEMS_FAILED = "Erro ao carregar configurações";
export const RESET_TITLE = "Redefinir Configurações";
export const RESET_MESSAGE =
  "Deseja realmente <strong>resetar todas as configurações</strong> para os valores padrão?";

export const SUGGESTION_LABEL = "Sugestão antes do pagamento";
export const NO_SUGGESTION = "Nenhuma";
export const CATEGORIES_LOADING = "Carregando categorias...";
export const CATEGORIES_FAILED = "Erro ao carregar categorias";

export interface SuggestionChoiceView {
  readonly options: readonly ChoiceOption[];
  readonly value: string;
  readonly disabled: boolean;
  readonly helper: string | undefined;
  readonly helperTone: "normal" | "error";
}

/**
 * The catalog's categories to choose the suggestion from. A stored category the list no longer
 * holds stays offered, by its id, so a save does not drop it unseen.
 */
export function suggestionChoiceView(
  state: CategoryState,
  selected: number | undefined,
): SuggestionChoiceView {
  const listed = state instanceof CategoryLoaded ? state.categories : [];
  const options: ChoiceOption[] = [
    { value: "", label: NO_SUGGESTION },
    ...listed.map((category) => ({ value: String(category.id), label: category.name })),
  ];
  if (selected !== undefined && !listed.some((category) => category.id === selected)) {
    options.push({ value: String(selected), label: `Categoria ${selected}` });
  }
  const value = selected === undefined ? "" : String(selected);
  if (state instanceof CategoryLoaded) {
    return { options, value, disabled: false, helper: undefined, helperTone: "normal" };
  }
  if (state instanceof CategoryError) {
    return { options, value, disabled: true, helper: CATEGORIES_FAILED, helperTone: "error" };
  }
  return { options, value, disabled: true, helper: CATEGORIES_LOADING, helperTone: "normal" };
}

/** The category behind an option of `suggestionChoiceView`. */
export const suggestionFor = (value: string): number | undefined =>
  value === "" ? undefined : Number(value);

/** Staff's pick of kiosk record on this screen; until they pick, the stored id decides. */
export type TotemChoice =
  | { readonly touched: false }
  | { readonly touched: true; readonly totem: TotemModel | undefined };

export const UNTOUCHED: TotemChoice = { touched: false };

export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
}

export type TotemChoiceView =
  | { readonly kind: "hidden" }
  | {
      readonly kind: "choice";
      readonly disabled: boolean;
      readonly options: readonly ChoiceOption[];
      readonly value: string;
      readonly helper: string;
      readonly helperTone: "normal" | "error";
    };

export const totemCountText = (count: number) => `${count} totem(s) disponível(is)`;

/** The record shown as chosen: staff's pick, else the loaded record with the stored id. */
export function currentTotem(
  state: TotemState,
  choice: TotemChoice,
  storedId: number | undefined,
): TotemModel | undefined {
  if (choice.touched) return choice.totem;
  if (!(state instanceof TotemLoaded) || storedId === undefined) return undefined;
  return state.totems.find((totem) => totem.id === storedId);
}

export function totemChoiceView(
  state: TotemState,
  choice: TotemChoice,
  storedId: number | undefined,
): TotemChoiceView {
  const empty = { kind: "choice", disabled: true, options: [], value: "" } as const;
  if (state instanceof TotemLoading) {
    return { ...empty, helper: TOTEMS_LOADING, helperTone: "normal" };
  }
  if (state instanceof TotemError) return { ...empty, helper: TOTEMS_FAILED, helperTone: "error" };
  if (!(state instanceof TotemLoaded)) return { kind: "hidden" };
  const current = currentTotem(state, choice, storedId);
  const index = current === undefined ? -1 : state.totems.indexOf(current);
  return {
    kind: "choice",
    disabled: false,
    options: [
      { value: "", label: NO_TOTEM },
      ...state.totems.map((totem, at) => ({ value: String(at), label: totem.nome })),
    ],
    value: index < 0 ? "" : String(index),
    helper: totemCountText(state.count),
    helperTone: "normal",
  };
}

/** The pick behind an option of `totemChoiceView`. */
export function totemChoiceFor(state: TotemState, value: string): TotemChoice {
  const totems = state instanceof TotemLoaded ? state.totems : [];
  return { touched: true, totem: value === "" ? undefined : totems[Number(value)] };
}

/**
 * What "Salvar" does with the kiosk record. A list that never loaded offered no choice, so
 * the stored one stays rather than being forgotten by a save meant for the printer.
 */
export type TotemSave =
  | { readonly kind: "keep" }
  | { readonly kind: "save"; readonly totem: TotemModel | undefined };

export function totemToSave(
  state: TotemState,
  choice: TotemChoice,
  storedId: number | undefined,
): TotemSave {
  if (!choice.touched && !(state instanceof TotemLoaded)) return { kind: "keep" };
  return { kind: "save", totem: currentTotem(state, choice, storedId) };
}

/** Green: on, with a printer connected; blue: on, none connected; red: Bluetooth off. */
export type RefreshTone = "connected" | "disconnected" | "off";

export function refreshTone(enabled: boolean, connected: boolean): RefreshTone {
  if (!enabled) return "off";
  return connected ? "connected" : "disconnected";
}

export interface PrinterChoiceView {
  readonly options: readonly ChoiceOption[];
  readonly value: string;
  readonly showRefresh: boolean;
  readonly refreshTone: RefreshTone;
}

export function printerChoiceView(state: AdjustsState): PrinterChoiceView {
  const selected = state.selectedDevice;
  const devices = [...state.devices];
  // A printer picked in the host's chooser may not be listed as paired yet.
  if (selected !== undefined && !devices.some((device) => device.address === selected.address)) {
    devices.push(selected);
  }
  return {
    options: [
      { value: "", label: NO_PRINTER },
      ...devices.map((device) => ({ value: device.address, label: device.name })),
    ],
    value: selected?.address ?? "",
    showRefresh: !state.loadingPrinters,
    refreshTone: refreshTone(state.bluetoothEnabled, state.printerConnected),
  };
}

/** The printer behind an option of `printerChoiceView`. */
export function printerFor(state: AdjustsState, value: string): PrinterDevice | undefined {
  if (value === "") return undefined;
  const { selectedDevice } = state;
  return (
    state.devices.find((device) => device.address === value) ??
    (selectedDevice?.address === value ? selectedDevice : undefined)
  );
}

/** What the screen does once when the controller's state changes (besides drawing it). */
export type AdjustsReaction =
  | { readonly kind: "loadTotems" }
  | { readonly kind: "alert"; readonly title: string; readonly message: string };

export function adjustsReactions(
  previous: AdjustsState,
  next: AdjustsState,
): readonly AdjustsReaction[] {
  const reactions: AdjustsReaction[] = [];
  // The kiosk records are asked for only once an operator is known to be stored.
  if (previous.session !== "stored" && next.session === "stored") {
    reactions.push({ kind: "loadTotems" });
  }
  if (next.alert !== undefined && next.alert.id !== previous.alert?.id) {
    reactions.push({ kind: "alert", title: next.alert.title, message: next.alert.message });
  }
  return reactions;
}
