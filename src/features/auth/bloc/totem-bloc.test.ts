/*
 * Exercises `TotemBloc` through its public surface, adding events, waiting for them to finish and
 * comparing the emitted states or the storage afterwards. Repository answers are scripted by a
 * fake, or rejected outright by a throwing one, so both the failed-result path and the catch path
 * of the load handlers are reached. The load tests wait on the bloc's `settled()`, while the tests
 * of the kiosk choice wait on the event's own `done`, because a choice emits nothing. A last group
 * checks the equality rules of the states and events themselves.
 */
import { logger } from "@core/logger/logger";
import { failure, success, type Result } from "@core/result/result";
import { recordStates } from "@core/testing/record-states";
import { FakeTotemRepository } from "@features/auth/data/testing/fake-totem-repository";
import type { TotemRepository } from "@features/auth/data/totem-repository";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { FakePreferencesStore } from "@platform/preferences/testing/fake-preferences-store";
import { FakeSecureStore } from "@platform/secure-store/testing/fake-secure-store";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { UnwordedRefusal } from "@services/http/error-message";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { beforeAll, describe, expect, it } from "vitest";
import { TotemBloc } from "./totem-bloc";
import {
  LoadTotemByIdEvent,
  LoadTotemsEvent,
  ResetTotemSelectionEvent,
  SaveTotemSelectionEvent,
  type TotemEvent,
} from "./totem-event";
import {
  TotemByIdError,
  TotemByIdLoaded,
  TotemByIdLoading,
  TotemError,
  TotemLoaded,
  TotemLoading,
  type TotemState,
} from "./totem-state";

// The throwing repository and the refused writes make the bloc log errors on purpose; this sink
// drops them so the test output stays readable.
beforeAll(() => logger.useSink({ write: () => undefined }));

/**
 * Only the id and the name vary, so two calls with the same arguments give separate records with
 * equal content, and `totem(1)` differs from `totem(1, "Balcão")` by name alone. No
 * `data_modificacao` is set; the stamp test adds its own.
 */
const totem = (id: number, nome = `Totem ${id}`) =>
  TotemModel.fromJson({
    id,
    nome,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
  });

/** A repository that breaks its promise, as a programming error would. */
class ThrowingTotemRepository implements TotemRepository {
  /**
   * Rejects where a repository would normally resolve to a failed result, which is the way into
   * the handler's catch branch. The expected state carries the fallback text, so "boom" must not
   * reach the screen.
   */
  getTotemList(): Promise<Result<TotemModel[]>> {
    return Promise.reject(new Error("boom"));
  }

  getTotemById(): Promise<Result<TotemModel>> {
    return Promise.reject(new Error("boom"));
  }
}

describe("TotemBloc states", () => {
  // Each row holds a title, a repository of its own, the events to add and the full list of states
  // expected, in order. The rows for one request differ in how it ends: a value, a failure whose
  // words are shown as they are, an `UnwordedRefusal` replaced by the fallback text, and a
  // rejection that gives the same fallback.
  it.each<[string, TotemRepository, TotemEvent[], TotemState[]]>([
    [
      "the store's kiosk records",
      new FakeTotemRepository().answer("getTotemList", success([totem(1), totem(2)])),
      [new LoadTotemsEvent()],
      [new TotemLoading(), new TotemLoaded([totem(1), totem(2)])],
    ],
    [
      "a store without kiosk records",
      new FakeTotemRepository().answer("getTotemList", success([])),
      [new LoadTotemsEvent()],
      [new TotemLoading(), new TotemLoaded([])],
    ],
    [
      "a list that fails",
      new FakeTotemRepository().answer(
        "getTotemList",
        failure("Falha na sessão, tente novamente."),
      ),
      [new LoadTotemsEvent()],
      [new TotemLoading(), new TotemError("Falha na sessão, tente novamente.")],
    ],
    [
      "a list refused in words the kiosk cannot show",
      new FakeTotemRepository().answer(
        "getTotemList",
        failure(new UnwordedRefusal("Não foi possível prosseguir, tente novamente.")),
      ),
      [new LoadTotemsEvent()],
      [new TotemLoading(), new TotemError("Não foi possível carregar os totems, tente novamente.")],
    ],
    [
      "a list that breaks",
      new ThrowingTotemRepository(),
      [new LoadTotemsEvent()],
      [new TotemLoading(), new TotemError("Não foi possível carregar os totems, tente novamente.")],
    ],
    [
      "one record",
      new FakeTotemRepository().answer("getTotemById", success(totem(7))),
      [new LoadTotemByIdEvent(7)],
      [new TotemByIdLoading(), new TotemByIdLoaded(totem(7), true)],
    ],
    [
      "a record that is not found",
      new FakeTotemRepository().answer("getTotemById", failure("Dados do totem não encontrados")),
      [new LoadTotemByIdEvent(7)],
      [new TotemByIdLoading(), new TotemByIdError("Dados do totem não encontrados")],
    ],
    [
      "a record refused in words the kiosk cannot show",
      new FakeTotemRepository().answer(
        "getTotemById",
        failure(new UnwordedRefusal("Não foi possível prosseguir, tente novamente.")),
      ),
      [new LoadTotemByIdEvent(7)],
      [
        new TotemByIdLoading(),
        new TotemByIdError("Não foi possível carregar o totem, tente novamente."),
      ],
    ],
    [
      "a record that breaks",
      new ThrowingTotemRepository(),
      [new LoadTotemByIdEvent(7)],
      [
        new TotemByIdLoading(),
        new TotemByIdError("Não foi possível carregar o totem, tente novamente."),
      ],
    ],
  ])("%s", async (_case, repository, events, expected) => {
    const bloc = new TotemBloc(repository, await createTestStorage());
    // Recording starts on a fresh bloc, and the expected lists open with the loading state, so
    // `TotemInitial` is not part of what is recorded.
    const states = recordStates(bloc);
    for (const event of events) {
      bloc.add(event);
      // Waiting after each event keeps the states of one load together before the next event is
      // added.
      await bloc.settled();
    }
    // The strict comparison looks at class and fields. The states' own `equals` would not do here:
    // it treats two errors with different messages as equal, so a wrong text would pass.
    expect(states).toStrictEqual(expected);
  });

  it("asks for the record the event names", async () => {
    const repository = new FakeTotemRepository().answer("getTotemById", success(totem(7)));
    const bloc = new TotemBloc(repository, await createTestStorage());
    bloc.add(new LoadTotemByIdEvent(7));
    await bloc.settled();
    // The recorded call proves that the id travels from the event to the repository unchanged.
    expect(repository.calls).toEqual([{ method: "getTotemById", args: [7] }]);
  });

  it("keeps a record whose stamp changed and says so; the same stamp again stores nothing", async () => {
    // Goes through JSON to add the stamp, since the `totem` helper leaves it out; id 7 stays the
    // same and only the name and stamp are chosen.
    const stamped = (nome: string, data_modificacao: string) =>
      TotemModel.fromJson({ ...totem(7, nome).toJson(), data_modificacao });
    // One answer for each of the three loads. The second has a new name under the old stamp, which
    // shows that the stamp decides and not the content; the third fails.
    const repository = new FakeTotemRepository().answer(
      "getTotemById",
      success(stamped("Entrada", "2026-12-01 10:00")),
      success(stamped("Entrada nova", "2026-12-01 10:00")),
      failure("Dados do totem não encontrados"),
    );
    const storage = await createTestStorage();
    const bloc = new TotemBloc(repository, storage);
    const stored: (boolean | string)[] = [];
    // Collects one entry per finished load, the `stored` flag or the error message, and passes
    // over the loading states in between.
    bloc.subscribe((state) => {
      if (state instanceof TotemByIdLoaded) stored.push(state.stored);
      if (state instanceof TotemByIdError) stored.push(state.message);
    });
    for (let load = 0; load < 3; load += 1) {
      bloc.add(new LoadTotemByIdEvent(7));
      await bloc.settled();
    }
    // The first load finds no stamp on the device and stores the record (true), the second meets
    // the same stamp and writes nothing (false), and the third adds its message.
    expect(stored).toEqual([true, false, "Dados do totem não encontrados"]);
    // Still "Entrada" although "Entrada nova" was loaded later, so the unchanged stamp really did
    // prevent the write, and the failed third load left the copy alone.
    expect(storage.getTotemConfig()?.nome).toBe("Entrada");
    expect(storage.getTotemLastModifiedDate()).toBe("2026-12-01 10:00");
  });
});

describe("TotemBloc kiosk choice", () => {
  // Reads the chosen id and the record's name together, because the cases differ in which of the
  // two survives.
  const stored = (storage: LocalStorageService) => ({
    id: storage.getSelectedTotemId(),
    record: storage.getTotemConfig()?.nome,
  });

  it.each<[string, SaveTotemSelectionEvent | ResetTotemSelectionEvent, ReturnType<typeof stored>]>([
    [
      "saving a record keeps it and its id",
      new SaveTotemSelectionEvent(totem(2, "Balcão")),
      { id: 2, record: "Balcão" },
    ],
    [
      "saving none forgets both",
      new SaveTotemSelectionEvent(),
      { id: undefined, record: undefined },
    ],
    [
      "a reset forgets the id and keeps the record",
      new ResetTotemSelectionEvent(),
      { id: undefined, record: "Entrada" },
    ],
  ])("%s, without a state of its own", async (_case, event, expected) => {
    // Record 1 is stored and chosen beforehand, so that a forgotten id or record shows up as a
    // change.
    const storage = await createTestStorage({ totem: totem(1, "Entrada"), selectedTotemId: 1 });
    const repository = new FakeTotemRepository().answer("getTotemList", success([totem(1)]));
    const bloc = new TotemBloc(repository, storage);
    bloc.add(new LoadTotemsEvent());
    await bloc.settled();
    // Recording begins only after the list has loaded, so any entry in `states` would come from
    // the choice itself.
    const states = recordStates(bloc);

    bloc.add(event);
    // Waits on the promise a screen would wait on, which also proves that the handler settles it
    // after its writes.
    await event.done;
    expect(stored(storage)).toEqual(expected);
    expect(states).toEqual([]);
    // The loaded list is still the current state, so the screen behind the choice has nothing to
    // redraw.
    expect(bloc.state).toStrictEqual(new TotemLoaded([totem(1)]));
  });

  it("settles a save the storage refuses, so the screen is not left waiting", async () => {
    const preferences = new FakePreferencesStore();
    const storage = new LocalStorageService(preferences, new FakeSecureStore());
    // From here on writes to the preferences fail, which sends both handlers into their catch
    // branch.
    preferences.failWrites = true;
    const bloc = new TotemBloc(new FakeTotemRepository(), storage);
    const save = new SaveTotemSelectionEvent(totem(2));
    const reset = new ResetTotemSelectionEvent();
    bloc.add(save);
    bloc.add(reset);
    // Both promises must resolve, not reject: the failure is logged inside the handler, and the
    // waiting screen learns only that the work is over.
    await expect(Promise.all([save.done, reset.done])).resolves.toEqual([undefined, undefined]);
    expect(stored(storage)).toEqual({ id: undefined, record: undefined });
  });
});

describe("TotemBloc values", () => {
  // Lists are compared by their records, whereas errors and records loaded by id are compared by
  // kind alone, so messages "a" and "b", or records 1 and 2, count as equal.
  it.each<[string, TotemState, TotemState, boolean]>([
    ["lists with the same records", new TotemLoaded([totem(1)]), new TotemLoaded([totem(1)]), true],
    [
      "lists whose records differ",
      new TotemLoaded([totem(1)]),
      new TotemLoaded([totem(1, "Balcão")]),
      false,
    ],
    ["lists of different lengths", new TotemLoaded([totem(1)]), new TotemLoaded([]), false],
    ["errors, by kind", new TotemError("a"), new TotemError("b"), true],
    ["records, by kind", new TotemByIdLoaded(totem(1)), new TotemByIdLoaded(totem(2)), true],
    ["different kinds", new TotemLoading(), new TotemByIdLoading(), false],
  ])("compares %s", (_case, a, b, equal) => {
    // Asked in both directions, since `equals` has to be symmetric.
    expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
  });

  it("counts the records and tells events apart by id", () => {
    expect([
      new TotemLoaded([totem(1), totem(2)]).count,
      new LoadTotemByIdEvent(7).equals(new LoadTotemByIdEvent(7)),
      new LoadTotemByIdEvent(7).equals(new LoadTotemByIdEvent(8)),
    ]).toEqual([2, true, false]);
  });
});
