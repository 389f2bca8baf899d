/*
 * Drives the settings controller with events over a fake Bluetooth transport and a test storage,
 * then checks its state, the order of the transport calls and what was stored. `world` builds a
 * controller that has not been opened; `opened` also sends the open event, lets it finish and
 * empties the call record, so a test starting there sees just the calls its own events cause.
 * Printer work goes on after `add` returns, so end results are read after `finish`, or after the
 * event's own `done` for a save or reset. Timers are fake, which lets the tests stop on either
 * side of the one-second printer pauses.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "@core/logger/logger";
import { FakeBluetoothPrinterTransport } from "@platform/printer/testing/fake-bluetooth-printer-transport";
import { AdjustModel } from "@services/local-storage/records/adjust-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { BluetoothPrinterService } from "@services/printer/bluetooth-printer-service";
import { AdjustsBloc } from "./adjusts-bloc";
import {
  OpenAdjustsEvent,
  RefreshPrintersEvent,
  ResetAdjustsEvent,
  SaveAdjustsEvent,
  SearchPrinterEvent,
  SelectPrinterEvent,
  SelectSuggestionCategoryEvent,
} from "./adjusts-event";
import type { AdjustsAlert } from "./adjusts-state";

// Several tests make calls fail on purpose and the controller logs each failure; this sink drops
// those lines.
beforeAll(() => logger.useSink({ write: () => undefined }));
// Installed before a controller starts a wait, so its `setTimeout` is held until the test moves
// the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The controller tells printers apart by name, while the recorded connect calls show the address,
 * so the two printers differ in both.
 */
const MPT = { name: "MPT-II", address: "AA:01" };
const KIOSK = { name: "Kiosk-58", address: "BB:02" };

interface World {
  bloc: AdjustsBloc;
  storage: LocalStorageService;
  transport: FakeBluetoothPrinterTransport;
}

/**
 * `user` and `printer` shape the storage; the other options go to the fake transport. They are
 * spread after `paired`, so a test can replace the two default printers. Totem 7 is stored even
 * without an operator.
 */
async function world(
  options: { user?: boolean; printer?: string } & ConstructorParameters<
    typeof FakeBluetoothPrinterTransport
  >[0] = {},
): Promise<World> {
  const { user = true, printer, ...transportOptions } = options;
  const storage = await createTestStorage({
    baseUrl: "loja.exemplo.com.br",
    selectedTotemId: 7,
    user: user ? new UserModel("operador@loja.demo") : undefined,
  });
  if (printer !== undefined) await storage.saveAdjust(new AdjustModel(printer));
  const transport = new FakeBluetoothPrinterTransport({
    paired: [MPT, KIOSK],
    ...transportOptions,
  });
  const bloc = new AdjustsBloc(storage, new BluetoothPrinterService(transport));
  return { bloc, storage, transport };
}

/** Lets every wait run out and every handler finish. */
async function finish(bloc: AdjustsBloc): Promise<void> {
  // The clock has to run first: handlers wait on fake timers, so awaiting `settled` before moving
  // the time would never end.
  await vi.runAllTimersAsync();
  await bloc.settled();
}

async function opened(options?: Parameters<typeof world>[0]): Promise<World> {
  const made = await world(options);
  made.bloc.add(new OpenAdjustsEvent());
  await finish(made.bloc);
  // Drops the calls made by opening itself, emptying the transport's own array in place.
  made.transport.calls.length = 0;
  return made;
}

/**
 * Makes the call record easy to compare: "connect AA:01" when a call has an address, plain
 * "isEnabled" when it has none.
 */
const operations = (transport: FakeBluetoothPrinterTransport) =>
  transport.calls.map((call) =>
    call.address ? `${call.operation} ${call.address}` : call.operation,
  );

/** Every alert the controller raises from now on, once each. */
function alerts(bloc: AdjustsBloc): AdjustsAlert[] {
  // An alert can stay in the state while later states are emitted, so the subscriber may see it
  // several times. Comparing ids keeps one entry for each alert, even when two alerts have the
  // same text.
  const raised: AdjustsAlert[] = [];
  bloc.subscribe(({ alert }) => {
    if (alert && alert.id !== raised.at(-1)?.id) raised.push(alert);
  });
  return raised;
}

describe("AdjustsBloc opening", () => {
  it("loads nothing and asks the printer nothing without a stored operator", async () => {
    const { bloc, transport } = await world({ user: false, printer: "MPT-II" });
    bloc.add(new OpenAdjustsEvent());
    await finish(bloc);
    // A printer and totem 7 are in storage, yet neither may show: without an operator the base URL
    // is the one stored value that reaches the state.
    expect(bloc.state).toMatchObject({
      session: "none",
      baseUrl: "loja.exemplo.com.br",
      adjust: new AdjustModel(),
      storedTotemId: undefined,
      devices: [],
      selectedDevice: undefined,
    });
    expect(transport.calls).toEqual([]);
  });

  it("reads what is stored at once, and asks the printer only after 1 s", async () => {
    const { bloc, transport } = await world({ printer: "Outra" });
    bloc.add(new OpenAdjustsEvent());
    // There is no await before this check, so the stored values must already be in the state when
    // `add` returns.
    expect(bloc.state).toMatchObject({
      session: "stored",
      adjust: new AdjustModel("Outra"),
      storedTotemId: 7,
    });
    // 999 ms and then 1 ms more pin the pause to exactly 1000 ms: still loading with no calls
    // before it ends, all the questions right after.
    await vi.advanceTimersByTimeAsync(999);
    expect(bloc.state.loadingPrinters).toBe(true);
    expect(transport.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settled();
    // "Outra" is not paired: nothing to choose, so nothing to connect.
    expect(operations(transport)).toEqual(["isEnabled", "isConnected", "pairedDevices"]);
    expect(bloc.state).toMatchObject({
      bluetoothEnabled: true,
      printerConnected: false,
      loadingPrinters: false,
      devices: [MPT, KIOSK],
      selectedDevice: undefined,
    });
  });

  it("lists nothing with Bluetooth off, and says so", async () => {
    const { bloc, transport } = await opened({ enabled: false, printer: "MPT-II" });
    // The paired list is not read while Bluetooth is off, so the saved "MPT-II" finds no match and
    // nothing is connected.
    expect(bloc.state).toMatchObject({
      bluetoothEnabled: false,
      devices: [],
      selectedDevice: undefined,
    });
    expect(transport.connectedAddress).toBeNull();
  });

  it("chooses and connects the saved printer by name", async () => {
    const { bloc, transport } = await world({ printer: "MPT-II" });
    bloc.add(new OpenAdjustsEvent());
    await finish(bloc);
    expect(bloc.state).toMatchObject({ selectedDevice: MPT, printerConnected: true });
    expect(transport.connectedAddress).toBe("AA:01");
  });

  it("drops a connected printer and waits 1 s before connecting the saved one", async () => {
    const { bloc, transport } = await world({ printer: "MPT-II", connected: "BB:02" });
    bloc.add(new OpenAdjustsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    // `isConnected` appears twice because the listing asks it for the state, and the choice asks
    // again before it decides to disconnect.
    expect(operations(transport)).toEqual([
      "isEnabled",
      "isConnected",
      "pairedDevices",
      "isConnected",
      "disconnect",
    ]);
    // The second pause counts from the disconnect at 1000 ms, so the connect may come at 2000 ms
    // and no earlier.
    await vi.advanceTimersByTimeAsync(999);
    expect(operations(transport)).not.toContain("connect AA:01");
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settled();
    expect(operations(transport).at(-1)).toBe("connect AA:01");
    expect(bloc.state).toMatchObject({ selectedDevice: MPT, printerConnected: true });
  });
});

describe("AdjustsBloc printer choice", () => {
  it("connects a chosen printer once: the same name again changes nothing", async () => {
    const { bloc, transport } = await opened();
    bloc.add(new SelectPrinterEvent(MPT));
    // A copy with the same name, not the same object, shows that names are compared. This event
    // waits behind the first and finds "MPT-II" already chosen when its turn comes.
    bloc.add(new SelectPrinterEvent({ ...MPT }));
    await finish(bloc);
    expect(operations(transport)).toEqual(["isConnected", "connect AA:01"]);
    expect(bloc.state.selectedDevice).toEqual(MPT);
  });

  it("does nothing for Nenhuma when none is chosen", async () => {
    const { bloc, transport } = await opened();
    bloc.add(new SelectPrinterEvent(undefined));
    await finish(bloc);
    expect(transport.calls).toEqual([]);
  });

  // Each row gives the next choice, the calls expected in order, and the address connected at the
  // end; null means none. Both rows start with "MPT-II" connected.
  it.each<[string, typeof MPT | undefined, string[], string | null]>([
    [
      "another printer: drop the first, then connect",
      KIOSK,
      ["isConnected", "disconnect", "connect BB:02"],
      "BB:02",
    ],
    ["Nenhuma: drop it and connect nothing", undefined, ["isConnected", "disconnect"], null],
  ])("switches from a connected printer to %s", async (_, next, calls, connected) => {
    const { bloc, transport } = await opened({ printer: "MPT-II" });
    transport.calls.length = 0;
    bloc.add(new SelectPrinterEvent(next));
    await finish(bloc);
    expect(operations(transport)).toEqual(calls);
    expect(transport.connectedAddress).toBe(connected);
    expect(bloc.state).toMatchObject({
      selectedDevice: next,
      printerConnected: connected !== null,
    });
  });

  it("tells staff when the printer cannot be connected, keeping it chosen", async () => {
    const { bloc, transport } = await opened();
    const raised = alerts(bloc);
    transport.failNext("connect");
    bloc.add(new SelectPrinterEvent(MPT));
    await finish(bloc);
    expect(raised).toEqual([
      { id: 1, title: "Atenção!", message: "Não foi possível conectar na impressora." },
    ]);
    // The choice enters the state before the connect is tried, so a failed connect leaves the
    // printer chosen but not connected.
    expect(bloc.state).toMatchObject({ selectedDevice: MPT, printerConnected: false });
  });

  it("waits for the list being loaded before connecting a printer chosen meanwhile", async () => {
    const { bloc, transport } = await world();
    bloc.add(new OpenAdjustsEvent());
    // Sent while the opening is still in its first pause. The choice has to queue, so the calls
    // below show the whole listing before the connect to BB:02.
    bloc.add(new SelectPrinterEvent(KIOSK));
    await finish(bloc);
    expect(operations(transport)).toEqual([
      "isEnabled",
      "isConnected",
      "pairedDevices",
      "isConnected",
      "connect BB:02",
    ]);
  });
});

describe("AdjustsBloc printer list", () => {
  it("tells staff each time the list fails, leaving it empty", async () => {
    const { bloc, transport } = await opened();
    const raised = alerts(bloc);
    // One failure for each of the two refreshes below.
    transport.failNext("pairedDevices");
    transport.failNext("pairedDevices");
    bloc.add(new RefreshPrintersEvent());
    await finish(bloc);
    bloc.add(new RefreshPrintersEvent());
    await finish(bloc);
    // The text is the same both times; the rising id is what marks the second failure as a new
    // alert.
    expect(raised.map((alert) => [alert.id, alert.message])).toEqual([
      [1, "Não foi possível listar as impressoras."],
      [2, "Não foi possível listar as impressoras."],
    ]);
    expect(bloc.state.devices).toEqual([]);
  });

  it("refreshes without choosing: the chosen printer is cleared, the saved one not chosen again", async () => {
    const { bloc, transport } = await opened({ printer: "MPT-II" });
    bloc.add(new RefreshPrintersEvent());
    // Advancing by 0 ms lets the queued step start and set its loading flag without ending its
    // one-second pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.loadingPrinters).toBe(true);
    await finish(bloc);
    // A refresh reads the connection but does not drop it, so the printer opened earlier is still
    // connected while no printer is chosen.
    expect(bloc.state).toMatchObject({
      loadingPrinters: false,
      printerConnected: true,
      selectedDevice: undefined,
      devices: [MPT, KIOSK],
    });
    expect(operations(transport)).toEqual(["isEnabled", "isConnected", "pairedDevices"]);
  });
});

describe("AdjustsBloc printer search", () => {
  const NEW = { name: "Nova", address: "CC:03" };

  it("opens the chooser inside the tap, then lists again and connects the printer picked", async () => {
    const { bloc, transport } = await opened({ chooserAnswer: NEW });
    bloc.add(new SearchPrinterEvent());
    // Checked without an await: the chooser request must go out during `add`, because a browser
    // opens such a chooser only in response to a user's gesture.
    expect(operations(transport)).toEqual(["requestDevice"]);
    await finish(bloc);
    expect(bloc.state).toMatchObject({ devices: [MPT, KIOSK, NEW], selectedDevice: NEW });
    expect(transport.connectedAddress).toBe("CC:03");
  });

  // With no `chooserAnswer` the chooser returns no printer, as when staff cancel. With Bluetooth
  // off it fails, although an answer is set. Neither case may go on to list printers.
  it.each<[string, Parameters<typeof opened>[0], AdjustsAlert[]]>([
    ["does nothing when staff cancel the chooser", {}, []],
    [
      "tells staff when the chooser fails",
      { enabled: false, chooserAnswer: NEW },
      [{ id: 1, title: "Atenção!", message: "Não foi possível listar as impressoras." }],
    ],
  ])("%s", async (_, options, expected) => {
    const { bloc, transport } = await opened(options);
    const raised = alerts(bloc);
    bloc.add(new SearchPrinterEvent());
    await finish(bloc);
    expect(operations(transport)).toEqual(["requestDevice"]);
    expect(raised).toEqual(expected);
  });
});

describe("AdjustsBloc storage", () => {
  it.each<[string, typeof MPT | undefined, string | undefined]>([
    ["the chosen printer's name", MPT, "MPT-II"],
    ["no printer when none is chosen", undefined, undefined],
  ])("saves %s under adjust", async (_, device, printer) => {
    // "Antiga" is stored but not paired, so opening chooses nothing. Saving without a choice must
    // then remove that name instead of keeping it.
    const { bloc, storage } = await opened({ printer: "Antiga" });
    bloc.add(new SelectPrinterEvent(device));
    await finish(bloc);
    const save = new SaveAdjustsEvent();
    bloc.add(save);
    await save.done;
    expect(storage.getAdjust()).toEqual(new AdjustModel(printer));
    expect(bloc.state.adjust).toEqual(new AdjustModel(printer));
  });

  it("shows the stored suggestion category, and stores a new choice only on saving, with the printer", async () => {
    const { bloc, storage } = await world();
    // Written to storage directly because `world` takes just a printer name, and before the open
    // event so that the controller reads category 4.
    await storage.saveAdjust(new AdjustModel("MPT-II", 4));
    bloc.add(new OpenAdjustsEvent());
    await finish(bloc);
    expect(bloc.state.suggestionCategory).toBe(4);
    bloc.add(new SelectSuggestionCategoryEvent(6));
    await finish(bloc);
    // The state holds 6 by now, but storage keeps 4 until the save.
    expect(storage.getAdjust().suggestionCategory).toBe(4);
    const save = new SaveAdjustsEvent();
    bloc.add(save);
    await save.done;
    // The printer is kept because opening chose the saved "MPT-II" again, and a save writes the
    // printer chosen at that moment.
    expect(storage.getAdjust()).toEqual(new AdjustModel("MPT-II", 6));
    // Choosing no category must clear the stored 6. The save can follow at once, since the
    // selection handler has no wait in it.
    bloc.add(new SelectSuggestionCategoryEvent(undefined));
    const none = new SaveAdjustsEvent();
    bloc.add(none);
    await none.done;
    expect(storage.getAdjust()).toEqual(new AdjustModel("MPT-II"));
  });

  it("resets: forgets the adjustments and the chosen printer, and reads what is stored again", async () => {
    const { bloc, storage } = await opened({ printer: "MPT-II" });
    // Changes storage without telling the controller, so the missing totem id below proves that a
    // reset reads storage again.
    await storage.clearSelectedTotemId();
    const reset = new ResetAdjustsEvent();
    bloc.add(reset);
    await reset.done;
    expect(storage.getAdjust()).toEqual(new AdjustModel());
    expect(bloc.state).toMatchObject({
      adjust: new AdjustModel(),
      selectedDevice: undefined,
      storedTotemId: undefined,
      suggestionCategory: undefined,
    });
  });
});
