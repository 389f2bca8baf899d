/*
 * Runs `AdjustsFlow` with its blocs over test storage, with fakes for the repositories, the
 * printer transport and the inactivity timer. Outcomes are read from what storage holds afterwards
 * and from the calls the fake timer recorded. The flow's busy flag is not cleared after a save or
 * reset, so each test builds a new flow. Competing calls are started without awaiting in between,
 * since that overlap is what the flag guards against.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "@core/logger/logger";
import { success } from "@core/result/result";
import { AdjustsBloc } from "@features/adjusts/bloc/adjusts-bloc";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { FakeTotemRepository } from "@features/auth/data/testing/fake-totem-repository";
import { FakeBluetoothPrinterTransport } from "@platform/printer/testing/fake-bluetooth-printer-transport";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { AdjustModel } from "@services/local-storage/records/adjust-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { BluetoothPrinterService } from "@services/printer/bluetooth-printer-service";
import { CategoryBloc, CategoryLoaded } from "@features/product/bloc/category-bloc";
import { CategoryModel } from "@features/product/data/category-model";
import { FakeCategoryRepository } from "@features/product/data/testing/fake-category-repository";
import { OpenAdjustsEvent } from "@features/adjusts/bloc/adjusts-event";
import { AdjustsFlow } from "./adjusts-flow";
import { FakeInactivityTimer } from "./testing/fake-inactivity-timer";

// Log output is discarded for the whole run.
beforeAll(() => logger.useSink({ write: () => undefined }));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Its id 9 differs from the id 7 that `world` stores, so a saved selection can be told from an
 * untouched one.
 */
const BALCAO = TotemModel.fromJson({
  id: 9,
  nome: "Balcão",
  produtos_por_pagina: 12,
  tempo_de_inatividade: 60,
  tempo_de_resposta: 30,
  impressao_colunas: 48,
});

interface World {
  flow: AdjustsFlow;
  storage: LocalStorageService;
  inactivity: FakeInactivityTimer;
}

/**
 * Starts with an operator, kiosk 7 and printer "MPT-II" stored, while the repository's list holds
 * just kiosk 9. `monitoring` decides whether the inactivity timer counts as running, which in turn
 * decides whether the flow restarts it.
 */
async function world(monitoring = true): Promise<World> {
  const storage = await createTestStorage({
    baseUrl: "loja.exemplo.com.br",
    user: new UserModel("operador@loja.demo"),
    selectedTotemId: 7,
  });
  await storage.saveAdjust(new AdjustModel("MPT-II"));
  const repository = new FakeTotemRepository().keepAnswering("getTotemList", success([BALCAO]));
  const transport = new FakeBluetoothPrinterTransport({
    paired: [{ name: "MPT-II", address: "AA:01" }],
  });
  const inactivity = new FakeInactivityTimer(monitoring);
  const flow = new AdjustsFlow({
    totemBloc: new TotemBloc(repository, storage),
    adjustsBloc: new AdjustsBloc(storage, new BluetoothPrinterService(transport), async () => {}),
    inactivity,
    alert: () => undefined,
  });
  return { flow, storage, inactivity };
}

describe("AdjustsFlow", () => {
  // The first `save` sets the busy flag before its first await, so the two calls after it find the
  // flag set and resolve false straight away.
  it("saves once however often staff tap, and restarts a running inactivity timer", async () => {
    const { flow, storage, inactivity } = await world();
    const first = flow.save({ kind: "save", totem: BALCAO });
    const second = flow.save({ kind: "save", totem: undefined });
    const reset = flow.resetToDefaults();
    expect(await Promise.all([first, second, reset])).toEqual([true, false, false]);
    // The second call carried no kiosk, so finding 9 and "Balcão" here shows that it stored
    // nothing.
    expect([storage.getSelectedTotemId(), storage.getTotemConfig()?.nome]).toEqual([9, "Balcão"]);
    // One stop and one start mean one restart; a second call getting through would have added
    // another pair.
    expect(inactivity.calls).toEqual(["stop", "start"]);
  });

  // With `keep` the flow saves the adjustments but sends no selection event, so the 7 from `world`
  // stays. Sending undefined under `save` instead would mean choosing no kiosk.
  it("keeps the stored kiosk record when the list never offered a choice", async () => {
    const { flow, storage } = await world();
    expect(await flow.save({ kind: "keep" })).toBe(true);
    expect(storage.getSelectedTotemId()).toBe(7);
  });

  // The last column lists the timer calls expected: a running timer is stopped and then started,
  // and a stopped one must not be started by a reset.
  it.each<[string, boolean, string[]]>([
    ["restarts a running inactivity timer", true, ["stop", "start"]],
    ["leaves a stopped one alone", false, []],
  ])("resets once, forgets the kiosk id and the printer, and %s", async (_, running, calls) => {
    const { flow, storage, inactivity } = await world(running);
    // Neither call is awaited here, so the second arrives while the first is still waiting for the
    // kiosk id to be cleared.
    const reset = flow.resetToDefaults();
    const again = flow.resetToDefaults();
    expect(await Promise.all([reset, again])).toEqual([true, false]);
    // The stored 7 gives way to undefined, and the "MPT-II" record to one built without arguments.
    expect([storage.getSelectedTotemId(), storage.getAdjust()]).toEqual([
      undefined,
      new AdjustModel(),
    ]);
    expect(inactivity.calls).toEqual(calls);
  });

  it("asks for the catalog's categories once an operator is known to be stored", async () => {
    const storage = await createTestStorage({ user: new UserModel("operador@loja.demo") });
    const categories = new FakeCategoryRepository().answer(
      "getCategories",
      success([new CategoryModel(4, "Sucos", "ativo", undefined)]),
    );
    const categoryBloc = new CategoryBloc(categories);
    const adjustsBloc = new AdjustsBloc(
      storage,
      new BluetoothPrinterService(new FakeBluetoothPrinterTransport({ paired: [] })),
      async () => {},
    );
    // The constructor takes the bloc's present state as the baseline for later comparisons, so the
    // flow has to exist before the open event is added.
    const flow = new AdjustsFlow({
      totemBloc: new TotemBloc(new FakeTotemRepository(), storage),
      adjustsBloc,
      categoryBloc,
      inactivity: new FakeInactivityTimer(false),
      alert: () => undefined,
    });
    // The flow does not subscribe by itself; without this line no state would reach
    // `adjustsChanged` and nothing would be requested.
    adjustsBloc.subscribe((state) => flow.adjustsChanged(state));
    // Building and subscribing ask for nothing, so the single call counted later comes from
    // opening.
    expect(categories.callsOf("getCategories")).toHaveLength(0);
    adjustsBloc.add(new OpenAdjustsEvent());
    // Under fake timers, this lets the queued event and the asynchronous work it starts finish
    // before the assertions.
    await vi.runAllTimersAsync();
    expect(categories.callsOf("getCategories")).toHaveLength(1);
    expect(categoryBloc.state).toBeInstanceOf(CategoryLoaded);
  });
});
