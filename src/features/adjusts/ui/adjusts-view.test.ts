/*
 * Checks the functions that turn bloc states into what the adjustments screen shows, and option
 * values back into records. The tables pass in plain states and compare returned values, so no
 * storage, timers or rendering are involved. Three selects are covered, for kiosk, printer and
 * suggested category, and they key their options differently: by list position, by address and by
 * category id. The reactions table compares pairs of states, as the flow does with the last state
 * it saw and the next one.
 */
import { describe, expect, it } from "vitest";
import { AdjustsState, type AdjustsFields } from "@features/adjusts/bloc/adjusts-state";
import {
  TotemByIdLoaded,
  TotemError,
  TotemInitial,
  TotemLoaded,
  TotemLoading,
  type TotemState,
} from "@features/auth/bloc/totem-state";
import {
  CategoryError,
  CategoryLoaded,
  CategoryLoading,
  type CategoryState,
} from "@features/product/bloc/category-bloc";
import { CategoryModel } from "@features/product/data/category-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import {
  suggestionChoiceView,
  adjustsReactions,
  currentTotem,
  printerChoiceView,
  printerFor,
  refreshTone,
  totemChoiceFor,
  totemChoiceView,
  totemToSave,
  UNTOUCHED,
  type AdjustsReaction,
  type TotemChoice,
  type TotemChoiceView,
  type TotemSave,
} from "./adjusts-view";

/**
 * Just the id and name vary between records; the other settings are fixed because no expectation
 * here reads them.
 */
const totem = (id: number, nome: string) =>
  TotemModel.fromJson({
    id,
    nome,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
  });

const entrada = totem(7, "Entrada");
const balcao = totem(9, "Balcão");
/**
 * The order matters: the kiosk options use list positions as values, so "0" is Entrada and "1" is
 * Balcão.
 */
const loaded = new TotemLoaded([entrada, balcao]);
/**
 * Called without a record, it stands for staff picking "Nenhum". The `touched` flag is what
 * separates that from `UNTOUCHED`, where the stored id still counts.
 */
const picked = (record?: TotemModel): TotemChoice => ({ touched: true, totem: record });

describe("currentTotem and totemToSave", () => {
  // The columns are the list's state, staff's choice, the stored id, the kiosk shown as current,
  // and what to save. A loaded list yields `save`, even with no kiosk, so stored id 3, absent from
  // the list, is saved as undefined. Without a loaded list the answer is `keep`, so a failed or
  // pending request does not wipe stored id 9.
  it.each<[string, TotemState, TotemChoice, number | undefined, TotemModel | undefined, TotemSave]>(
    [
      [
        "the stored id, once the list is loaded",
        loaded,
        UNTOUCHED,
        9,
        balcao,
        { kind: "save", totem: balcao },
      ],
      [
        "nothing stored",
        loaded,
        UNTOUCHED,
        undefined,
        undefined,
        { kind: "save", totem: undefined },
      ],
      [
        "a stored id the store no longer has",
        loaded,
        UNTOUCHED,
        3,
        undefined,
        { kind: "save", totem: undefined },
      ],
      [
        "staff's pick over the stored id",
        loaded,
        picked(entrada),
        9,
        entrada,
        { kind: "save", totem: entrada },
      ],
      [
        "Nenhum picked over the stored id",
        loaded,
        picked(),
        9,
        undefined,
        { kind: "save", totem: undefined },
      ],
      ["a list still loading", new TotemLoading(), UNTOUCHED, 9, undefined, { kind: "keep" }],
      ["a list that failed", new TotemError("x"), UNTOUCHED, 9, undefined, { kind: "keep" }],
      [
        "no list asked for (no operator)",
        new TotemInitial(),
        UNTOUCHED,
        9,
        undefined,
        { kind: "keep" },
      ],
    ],
  )("%s", (_, state, choice, storedId, current, save) => {
    // Compares by identity: the result must be the very record from the list, not an equal copy.
    expect(currentTotem(state, choice, storedId)).toBe(current);
    // `toEqual` ignores properties that are undefined, so in the rows without a kiosk it is `kind`
    // that tells `save` from `keep`.
    expect(totemToSave(state, choice, storedId)).toEqual(save);
  });
});

describe("totemChoiceView", () => {
  it.each<[string, TotemState, TotemChoice, TotemChoiceView]>([
    [
      "loading: an empty, disabled choice",
      new TotemLoading(),
      UNTOUCHED,
      {
        kind: "choice",
        disabled: true,
        options: [],
        value: "",
        helper: "Carregando configurações...",
        helperTone: "normal",
      },
    ],
    [
      "failed: an empty, disabled choice with the error in red",
      new TotemError("Falha na sessão, tente novamente."),
      UNTOUCHED,
      {
        kind: "choice",
        disabled: true,
        options: [],
        value: "",
        helper: "Erro ao carregar configurações",
        helperTone: "error",
      },
    ],
    [
      "loaded: Nenhum, then each record, the stored one current",
      loaded,
      UNTOUCHED,
      {
        kind: "choice",
        disabled: false,
        options: [
          { value: "", label: "Nenhum" },
          { value: "0", label: "Entrada" },
          { value: "1", label: "Balcão" },
        ],
        value: "1",
        helper: "2 totem(s) disponível(is)",
        helperTone: "normal",
      },
    ],
    ["not loaded at all: nothing", new TotemInitial(), UNTOUCHED, { kind: "hidden" }],
    ["another kind of state: nothing", new TotemByIdLoaded(entrada), UNTOUCHED, { kind: "hidden" }],
  ])("%s", (_, state, choice, view) => {
    // Each row runs with stored id 9. In the loaded list that is Balcão at position 1, hence the
    // value "1"; while loading or after a failure there are no options to match and the value is
    // empty.
    expect(totemChoiceView(state, choice, 9)).toEqual(view);
  });

  // Goes full circle from option value to choice and back to the view, with stored id 9 present
  // throughout. An empty value must keep showing "Nenhum" rather than fall back to 9, and "0" must
  // lead to Entrada and back to "0".
  it("shows Nenhum as current once staff pick it, and maps options back to records", () => {
    expect(totemChoiceView(loaded, totemChoiceFor(loaded, ""), 9)).toMatchObject({ value: "" });
    expect(totemChoiceFor(loaded, "0")).toEqual(picked(entrada));
    expect(totemChoiceView(loaded, totemChoiceFor(loaded, "0"), 9)).toMatchObject({ value: "0" });
  });
});

describe("printer choice", () => {
  const MPT = { name: "MPT-II", address: "AA:01" };
  // Deliberately left out of the `devices` lists below, to stand for a chosen printer that the
  // listing does not contain.
  const PICKED = { name: "Nova", address: "CC:03" };
  const state = (fields: Partial<AdjustsFields>) => new AdjustsState(fields);

  // Bluetooth being off outranks the connection: the tone is "off" even when a printer is reported
  // as connected.
  it.each<[boolean, boolean, string]>([
    [true, true, "connected"],
    [true, false, "disconnected"],
    [false, false, "off"],
    [false, true, "off"],
  ])("refreshTone with Bluetooth on %s and a printer connected %s: %s", (on, connected, tone) => {
    expect(refreshTone(on, connected)).toBe(tone);
  });

  // The columns after the fields are the option labels, the selected value and whether refresh is
  // offered. Options carry the printer's address, and "" stands for "Nenhuma". A chosen printer
  // missing from the list is appended, so the select still has an option matching its value: with
  // MPT-II listed and Nova chosen, Nova comes third and "CC:03" is current.
  it.each<[string, Partial<AdjustsFields>, string[], string, boolean]>([
    ["no printers: Nenhuma only", {}, ["Nenhuma"], "", true],
    ["paired printers, none chosen", { devices: [MPT] }, ["Nenhuma", "MPT-II"], "", true],
    [
      "a chosen printer",
      { devices: [MPT], selectedDevice: MPT },
      ["Nenhuma", "MPT-II"],
      "AA:01",
      true,
    ],
    [
      "a chosen printer not listed",
      { devices: [MPT], selectedDevice: PICKED },
      ["Nenhuma", "MPT-II", "Nova"],
      "CC:03",
      true,
    ],
    ["while the list loads: no refresh", { loadingPrinters: true }, ["Nenhuma"], "", false],
  ])("%s", (_, fields, labels, value, refresh) => {
    const view = printerChoiceView(state(fields));
    expect([view.options.map((option) => option.label), view.value, view.showRefresh]).toEqual([
      labels,
      value,
      refresh,
    ]);
  });

  // The lookup has to cover the chosen printer as well as the listed ones, or "CC:03" would come
  // back undefined and read as choosing none.
  it("maps options back to printers", () => {
    const shown = state({ devices: [MPT], selectedDevice: PICKED });
    expect([printerFor(shown, ""), printerFor(shown, "AA:01"), printerFor(shown, "CC:03")]).toEqual(
      [undefined, MPT, PICKED],
    );
  });
});

describe("adjustsReactions", () => {
  // The words are the same for each id, so the id alone marks an alert as new.
  const alert = (id: number) => ({
    id,
    title: "Atenção!",
    message: "Não foi possível listar as impressoras.",
  });
  // The expected reaction carries no id; the number serves to compare states and is not passed on
  // for display.
  const shown: AdjustsReaction = {
    kind: "alert",
    title: "Atenção!",
    message: "Não foi possível listar as impressoras.",
  };

  // Each row gives the state before, the state after and the reactions expected. Records are
  // requested on the change to a stored session, not while it stays stored, or each later state
  // would load them again. Going from alert 1 to alert 1 gives nothing, while 1 to 2 shows the
  // popup again although its text is identical.
  it.each<[string, Partial<AdjustsFields>, Partial<AdjustsFields>, AdjustsReaction[]]>([
    [
      "an operator found: load the kiosk records",
      { session: "unknown" },
      { session: "stored" },
      [{ kind: "loadTotems" }],
    ],
    ["no operator: nothing", { session: "unknown" }, { session: "none" }, []],
    [
      "a later state of the same session: nothing",
      { session: "stored" },
      { session: "stored", loadingPrinters: true },
      [],
    ],
    [
      "a new alert: show it",
      { session: "stored" },
      { session: "stored", alert: alert(1) },
      [shown],
    ],
    [
      "the same alert again: nothing",
      { session: "stored", alert: alert(1) },
      { session: "stored", alert: alert(1) },
      [],
    ],
    [
      "the same words as a new alert: show them",
      { session: "stored", alert: alert(1) },
      { session: "stored", alert: alert(2) },
      [shown],
    ],
  ])("%s", (_, before, after, reactions) => {
    expect(adjustsReactions(new AdjustsState(before), new AdjustsState(after))).toEqual(reactions);
  });
});

describe("suggestion choice", () => {
  const sucos = new CategoryModel(4, "Sucos", "ativo", undefined);
  const doces = new CategoryModel(7, "Sobremesas", "ativo", undefined);
  // Hides the kiosk list of the same name declared at the top; within this block it holds
  // categories.
  const loaded = new CategoryLoaded([sucos, doces]);
  const labels = (view: ReturnType<typeof suggestionChoiceView>) =>
    view.options.map((option) => option.label);

  // The columns after the selected id are labels, value, disabled and helper text. Here values are
  // category ids, so 7 selects "7" although Sobremesas stands second in the list. An id without a
  // listed category gets a made-up label: 9 becomes "Categoria 9" and stays selected, and 4 is
  // labelled "Categoria 4" while its name is still loading. Loading and failure both disable the
  // select and explain themselves in the helper.
  it.each<
    [string, CategoryState, number | undefined, string[], string, boolean, string | undefined]
  >([
    ["none chosen", loaded, undefined, ["Nenhuma", "Sucos", "Sobremesas"], "", false, undefined],
    ["a listed category", loaded, 7, ["Nenhuma", "Sucos", "Sobremesas"], "7", false, undefined],
    [
      "a stored category the list lost",
      loaded,
      9,
      ["Nenhuma", "Sucos", "Sobremesas", "Categoria 9"],
      "9",
      false,
      undefined,
    ],
    [
      "while loading",
      new CategoryLoading(),
      4,
      ["Nenhuma", "Categoria 4"],
      "4",
      true,
      "Carregando categorias...",
    ],
    [
      "after a failure",
      new CategoryError("Sem rede"),
      undefined,
      ["Nenhuma"],
      "",
      true,
      "Erro ao carregar categorias",
    ],
  ])("%s", (_case, state, selected, options, value, disabled, helper) => {
    const view = suggestionChoiceView(state, selected);
    // Gathered into one array so that a failing row shows its four results together.
    expect([labels(view), view.value, view.disabled, view.helper]).toEqual([
      options,
      value,
      disabled,
      helper,
    ]);
  });
});
