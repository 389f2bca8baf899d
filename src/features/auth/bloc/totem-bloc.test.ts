import { logger } from "@core/logger/logger";
import { recordStates } from "@core/bloc/testing";
import type { Result } from "@core/result/result";
import { FakeTotemRepository } from "@features/auth/data/fake-totem-repository";
import type { TotemRepository } from "@features/auth/data/totem-repository";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { beforeAll, describe, expect, it } from "vitest";
import { TotemBloc } from "./totem-bloc";
import { LoadTotemByIdEvent, LoadTotemsEvent, type TotemEvent } from "./totem-event";
import {
  TotemByIdError,
  TotemByIdLoaded,
  TotemByIdLoading,
  TotemError,
  TotemLoaded,
  TotemLoading,
  type TotemState,
} from "./totem-state";

beforeAll(() => logger.useSink({ write: () => undefined }));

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
  getTotemList(): Promise<Result<TotemModel[]>> {
    return Promise.reject(new Error("boom"));
  }

  getTotemById(): Promise<Result<TotemModel>> {
    return Promise.reject(new Error("boom"));
  }
}

const fake = (answers: Partial<FakeTotemRepository>) =>
  Object.assign(new FakeTotemRepository(), answers);

describe("TotemBloc states", () => {
  it.each<[string, TotemRepository, TotemEvent[], TotemState[]]>([
    [
      "the store's kiosk records",
      fake({ list: [totem(1), totem(2)] }),
      [new LoadTotemsEvent()],
      [new TotemLoading(), new TotemLoaded([totem(1), totem(2)])],
    ],
    [
      "a store without kiosk records",
      fake({ list: [] }),
      [new LoadTotemsEvent()],
      [new TotemLoading(), new TotemLoaded([])],
    ],
    [
      "a list that fails",
      fake({ list: { error: "Falha na sessão, tente novamente." } }),
      [new LoadTotemsEvent()],
      [new TotemLoading(), new TotemError("Falha na sessão, tente novamente.")],
    ],
    [
      "a list that breaks",
      new ThrowingTotemRepository(),
      [new LoadTotemsEvent()],
      [new TotemLoading(), new TotemError("Não foi possível carregar os totems, tente novamente.")],
    ],
    [
      "one record",
      fake({ byId: [totem(7)] }),
      [new LoadTotemByIdEvent(7)],
      [new TotemByIdLoading(), new TotemByIdLoaded(totem(7))],
    ],
    [
      "a record that is not found",
      fake({ byId: [{ error: "Dados do totem não encontrados" }] }),
      [new LoadTotemByIdEvent(7)],
      [new TotemByIdLoading(), new TotemByIdError("Dados do totem não encontrados")],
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
    const bloc = new TotemBloc(repository);
    const states = recordStates(bloc);
    for (const event of events) {
      bloc.add(event);
      await bloc.settled();
    }
    expect(states).toStrictEqual(expected);
  });

  it("asks for the record the event names", async () => {
    const repository = fake({ byId: [totem(7)] });
    const bloc = new TotemBloc(repository);
    bloc.add(new LoadTotemByIdEvent(7));
    await bloc.settled();
    expect(repository.calls).toEqual([["getTotemById", 7]]);
  });
});

describe("TotemBloc values", () => {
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
