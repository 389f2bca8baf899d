/*
 * Drives the health controller through its events on a fake clock, with real printer services on
 * top of fake transports and channels. A test builds a world, starts a watch, changes what the
 * fakes answer or moves the clock, and then reads the controller's latest state. Most of the
 * numbers follow from three spans: 30 s between checks, 60 s of tolerated silence and 5 minutes
 * for which a receipt vouches for the Bluetooth printer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ListenerSet } from "@core/events/listener-set";
import { logger } from "@core/logger/logger";
import type { HttpTransport } from "@platform/http/http-transport";
import type { ReceiptPrinterName } from "@services/printer/receipt-printer";
import {
  FakeElginPrinter,
  FakeGertecTerminal,
  FakeNativeChannel,
} from "@platform/native/testing/fake-native-channel";
import { FakeNetworkInfo } from "@platform/network/testing/fake-network-info";
import { FakeBluetoothPrinterTransport } from "@platform/printer/testing/fake-bluetooth-printer-transport";
import { AdjustModel } from "@services/local-storage/records/adjust-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { BluetoothPrinterService } from "@services/printer/bluetooth-printer-service";
import { ElginService } from "@services/printer/elgin/elgin-service";
import { GertecPrinter } from "@services/printer/gertec/gertec-printer";
import { MethodChannelGertecPrinter } from "@services/printer/gertec/gertec-printer-platform";
import { GertecService } from "@services/printer/gertec/gertec-service";
import {
  CheckKioskHealth,
  HEALTH_CHECK_INTERVAL_MS,
  KioskHealthBloc,
  KioskHealthChecked,
  KioskHealthMemory,
  KioskHealthUnknown,
  RECENT_RECEIPT_MS,
  StartHealthWatch,
  StopHealthWatch,
  type KioskHealthDetails,
} from "./kiosk-health-bloc";

// Health changes are logged, so the sink swallows those lines during the run.
beforeAll(() => logger.useSink({ write: () => undefined }));
// The controller reads Date.now and uses setInterval. Both must follow the same fake clock, or the
// ages it computes would not match the checks that fire.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// A health check never fetches a receipt document.
const noDocuments: HttpTransport = { send: () => Promise.reject(new Error("no documents here")) };
/**
 * The chosen printer is found among the paired ones by name and then connected by address, so
 * tests choose "MPT-II" and the transport reports "AA:01" as connected.
 */
const PRINTER = { name: "MPT-II", address: "AA:01" };
const STORE = "loja.exemplo.com.br";

/**
 * Only the receipt flag varies; it decides whether a silent printer matters to the kiosk's health
 * at all.
 */
const totem = (impressao_comprovante: boolean) =>
  TotemModel.fromJson({
    id: 1,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_comprovante,
    impressao_colunas: 48,
  });

/**
 * With no options the kiosk requires receipts, its store answers, and it has no printer of any
 * kind.
 */
interface WorldOptions {
  /**
   * Taken as true when left out.
   */
  receipts?: boolean;
  /** The Bluetooth printer chosen in the settings. */
  chosen?: string;
  /**
   * Laid over the default transport, so `paired: []` replaces the paired printer instead of adding
   * to it.
   */
  transport?: ConstructorParameters<typeof FakeBluetoothPrinterTransport>[0];
  /** A Gertec terminal answering this state index; none: no Gertec driver. */
  gertecState?: number;
  elgin?: boolean;
  /**
   * Passed to two worlds to let their controllers share the times of the last answers; without it
   * each controller starts its own.
   */
  memory?: KioskHealthMemory;
}

/**
 * Builds the controller without starting it, so a test can still prepare a failure or choose the
 * kind of watch.
 */
async function world(options: WorldOptions = {}) {
  const storage = await createTestStorage({
    baseUrl: STORE,
    totem: totem(options.receipts ?? true),
  });
  // Without a saved choice the controller reports "none" and asks the Bluetooth transport nothing.
  if (options.chosen !== undefined) await storage.saveAdjust(new AdjustModel(options.chosen));
  const transport = new FakeBluetoothPrinterTransport({
    paired: [PRINTER],
    ...options.transport,
  });
  // A driver exists on the fake channel only if it is entered here under its channel name. Without
  // an entry, Gertec is expected to give no state and Elgin to be unavailable.
  const sides: Record<string, FakeGertecTerminal | FakeElginPrinter> = {};
  if (options.gertecState !== undefined) {
    const gertec = new FakeGertecTerminal();
    gertec.state = options.gertecState;
    sides["gertec_printer"] = gertec;
  }
  if (options.elgin) sides["elgin_printer"] = new FakeElginPrinter();
  const native = new FakeNativeChannel(sides);
  const network = new FakeNetworkInfo();
  // Stands in for the app's receipt notifications: `printed.notify` reaches the listener that the
  // controller registers in its constructor.
  const printed = new ListenerSet<[printer: ReceiptPrinterName]>("printed receipts");
  const bloc = new KioskHealthBloc({
    storage,
    bluetooth: new BluetoothPrinterService(transport),
    gertec: new GertecService(
      new GertecPrinter(new MethodChannelGertecPrinter(native)),
      noDocuments,
    ),
    elgin: new ElginService(native),
    storeAnswers: () => network.isReachable(STORE, 5_000),
    onReceiptPrinted: (listener) => printed.add(listener),
    memory: options.memory,
  });
  return { bloc, storage, transport, network, printed, native };
}

/**
 * Narrows the state for the assertions and throws if no check has finished, so a test that forgot
 * to wait fails with a clear message.
 */
const checked = (bloc: KioskHealthBloc): KioskHealthChecked => {
  const state = bloc.state;
  if (!(state instanceof KioskHealthChecked)) throw new Error("not checked yet");
  return state;
};

/** Moves the clock on and lets the checks it started finish. */
async function advance(bloc: KioskHealthBloc, ms: number): Promise<void> {
  // With 0 ms the clock stands still and only work that is already pending gets done, which is how
  // the tests wait for an immediate check.
  await vi.advanceTimersByTimeAsync(ms);
  await bloc.settled();
}

async function started(options?: WorldOptions) {
  const made = await world(options);
  // The default watch may connect a paired printer to try it, so a test that must rule that out
  // uses `world` and starts its own watch.
  made.bloc.add(new StartHealthWatch());
  await advance(made.bloc, 0);
  return made;
}

describe("KioskHealthBloc", () => {
  describe("reports each printer path as one check found it", () => {
    // Each row lists just the fields it is about; the comparison ignores the rest of the details.
    // With no transport options the printer is paired but not connected, so "connected" in the
    // second row comes from the trial connection.
    it.each<[string, WorldOptions, Partial<KioskHealthDetails>]>([
      [
        "a connected Bluetooth printer",
        { chosen: "MPT-II", transport: { connected: "AA:01" } },
        { bluetooth: "connected", bluetoothPrinter: "MPT-II" },
      ],
      [
        "a paired printer that takes the connection it is offered",
        { chosen: "MPT-II" },
        { bluetooth: "connected" },
      ],
      [
        "a chosen printer that is no longer paired",
        { chosen: "MPT-II", transport: { paired: [] } },
        { bluetooth: "missing" },
      ],
      [
        "Bluetooth switched off",
        { chosen: "MPT-II", transport: { enabled: false } },
        { bluetooth: "off" },
      ],
      ["no printer chosen", {}, { bluetooth: "none", bluetoothPrinter: undefined }],
      ["a Gertec printer out of paper", { gertecState: 1 }, { gertec: "PRINTER_STATE_NOPAPER" }],
      ["a ready Gertec printer", { gertecState: 0 }, { gertec: "PRINTER_STATE_NORMAL" }],
      ["no Gertec driver", {}, { gertec: undefined }],
      ["an Elgin printer", { elgin: true }, { elginAvailable: true }],
      ["no Elgin library", {}, { elginAvailable: false }],
    ])("%s", async (_case, options, details) => {
      const { bloc } = await started(options);
      // A row's own fields come last and would override these two, which hold for every kiosk in
      // the table.
      expect(checked(bloc).details).toMatchObject({
        receiptsRequired: true,
        storeReachable: true,
        ...details,
      });
    });

    it("only asks, without connecting, for a screen that connects the printer itself", async () => {
      const { bloc, transport } = await world({ chosen: "MPT-II" });
      // False makes the check stop once it has found the printer among the paired devices. It
      // cannot know whether the printer answers, so the detail stays "paired".
      bloc.add(new StartHealthWatch(false));
      await advance(bloc, 0);
      expect(checked(bloc).details.bluetooth).toBe("paired");
      expect(transport.calls.map((call) => call.operation)).not.toContain("connect");
    });

    it("tries a paired printer that is not connected and lets it go again", async () => {
      const { bloc, transport } = await started({ chosen: "MPT-II" });
      expect(checked(bloc).details.bluetooth).toBe("connected");
      expect(transport.calls.map((call) => call.operation)).toContain("connect");
      // The check disconnects after its trial, although it still reports "connected" for what it
      // found.
      expect(transport.connectedAddress).toBeNull();
    });

    it("counts a paired printer that printed in the last minutes as answering", async () => {
      const { bloc, printed } = await world({ chosen: "MPT-II" });
      // Asking only keeps the trial connection from reporting "connected", which would hide the
      // effect of the receipt.
      bloc.add(new StartHealthWatch(false));
      await advance(bloc, 0);
      expect(checked(bloc).details.bluetooth).toBe("paired");

      // A receipt from a built-in printer says nothing of the paired one.
      printed.notify("Gertec");
      await advance(bloc, 0);
      expect(checked(bloc).details.bluetooth).toBe("paired");

      // The receipt time is noted before the new check is queued, so that check already sees it.
      printed.notify("Bluetooth");
      await advance(bloc, 0);
      expect(checked(bloc).details.bluetooth).toBe("printedRecently");
      // The limit is inclusive: the check at 300 s finds a receipt exactly 300 s old and still
      // accepts it.
      await advance(bloc, RECENT_RECEIPT_MS);
      expect(checked(bloc).details.bluetooth).toBe("printedRecently");
      // For the rules "printedRecently" is the same as "connected", so the kiosk has a printer
      // that answers.
      expect(checked(bloc).health).toEqual({ kind: "inOrder" });
      // At 330 s the receipt is older than 5 minutes and the printer is merely paired again.
      await advance(bloc, HEALTH_CHECK_INTERVAL_MS);
      expect(checked(bloc).details.bluetooth).toBe("paired");
    });

    it("says so when connecting the paired printer is refused", async () => {
      const { bloc, transport } = await world({ chosen: "MPT-II" });
      // Set before the watch starts, so the refusal meets the first check's trial connection. The
      // error is caught and the printer remains "paired" rather than "off".
      transport.failNext("connect");
      bloc.add(new StartHealthWatch());
      await advance(bloc, 0);
      expect(checked(bloc).details.bluetooth).toBe("paired");
    });
  });

  it("goes out of order once no printer has answered for a minute, and back as soon as one prints", async () => {
    const { bloc, transport, printed } = await started({
      chosen: "MPT-II",
      transport: { connected: "AA:01" },
    });
    // This first check, at 0 s, is the last time a printer answers, so the silence below is
    // counted from here.
    expect(checked(bloc).health).toEqual({ kind: "inOrder" });

    transport.dropConnection();
    // Dropping the connection alone would not do: a printer still paired would be connected again
    // by the next check.
    transport.paired = [];
    // At 60 s the silence equals the limit, and only a longer one counts: 60,000 > 60,000 is
    // false, so the kiosk still takes orders.
    await advance(bloc, HEALTH_CHECK_INTERVAL_MS * 2);
    expect(checked(bloc).details.bluetooth).toBe("missing");
    expect(checked(bloc).health.kind).toBe("inOrder");
    // The check at 90 s finds 90,000 ms of silence, which is over the limit.
    await advance(bloc, HEALTH_CHECK_INTERVAL_MS);
    expect(checked(bloc).health).toEqual({ kind: "outOfOrder", causes: ["noPrinter"] });

    // Staff paired it again and a receipt came out: no waiting for the next check.
    transport.paired = [PRINTER];
    transport.connectedAddress = PRINTER.address;
    // The receipt starts a check by itself. No time passes before the next assertion, so the
    // recovery cannot come from the 30 s timer.
    printed.notify("Bluetooth");
    await advance(bloc, 0);
    expect(checked(bloc).health).toEqual({ kind: "inOrder" });
  });

  it("goes out of order when the store has not answered for a minute, and back at the next check", async () => {
    // Without receipts the missing printers raise no cause, which leaves the store as the only
    // thing that can fail.
    const { bloc, network } = await started({ receipts: false });
    network.setReachable(false);
    await advance(bloc, HEALTH_CHECK_INTERVAL_MS);
    // The details tell what this one check found, while the health still allows for the last
    // answer 30 s earlier. The two may therefore disagree.
    expect(checked(bloc).details.storeReachable).toBe(false);
    expect(checked(bloc).health.kind).toBe("inOrder");
    // Now 90 s after the store's last answer.
    await advance(bloc, HEALTH_CHECK_INTERVAL_MS * 2);
    expect(checked(bloc).health).toEqual({ kind: "outOfOrder", causes: ["storeUnreachable"] });

    network.setReachable(true);
    // Unlike a printer, the store has no event that announces its return, so recovery waits for
    // the timer's next check.
    await advance(bloc, HEALTH_CHECK_INTERVAL_MS);
    expect(checked(bloc).health).toEqual({ kind: "inOrder" });
  });

  it("counts the minute from the kiosk's start, so a screen opened later agrees at once", async () => {
    // Starts the count at 0 s, before either controller exists.
    const memory = new KioskHealthMemory(Date.now());
    const attract = await started({ memory });
    // Leads to 90 s without any printer, past the 60 s limit.
    await advance(attract.bloc, HEALTH_CHECK_INTERVAL_MS * 3);
    expect(checked(attract.bloc).health.kind).toBe("outOfOrder");

    // Its very first check compares 90 s with the shared start at 0 s. With a memory of its own it
    // would count from now and report the kiosk in order.
    const panel = await started({ memory });
    expect(checked(panel.bloc).health).toEqual({ kind: "outOfOrder", causes: ["noPrinter"] });
  });

  it("stays in order without any printer when the kiosk record prints no receipts", async () => {
    const { bloc } = await started({ receipts: false });
    // 150 s is well past the printers' limit, so the good result comes from the receipt flag and
    // not from the grace period.
    await advance(bloc, HEALTH_CHECK_INTERVAL_MS * 5);
    expect(checked(bloc).health).toEqual({ kind: "inOrder" });
    expect(checked(bloc).details.receiptsRequired).toBe(false);
  });

  it("checks at most every 30 s while watching, and not at all once stopped or closed", async () => {
    const { bloc, network, printed } = await world();
    // Creating the controller checks nothing; the shared "unknown" state stands until a watch or a
    // request.
    expect(bloc.state).toBe(KioskHealthUnknown.instance);
    bloc.add(new StartHealthWatch());
    await advance(bloc, 0);
    // A check asks the store once, so the number of probes is the number of checks.
    expect(network.probeCount).toBe(1);

    // One millisecond short of the interval; the next step completes it and brings the second
    // check.
    await advance(bloc, HEALTH_CHECK_INTERVAL_MS - 1);
    expect(network.probeCount).toBe(1);
    await advance(bloc, 1);
    expect(network.probeCount).toBe(2);

    // Watching again 10 s after a check waits for the next 30 s mark.
    bloc.add(new StopHealthWatch());
    await advance(bloc, 10_000);
    // At 40 s the last check, made at 30 s, is 10 s old, so starting sets a new timer without
    // checking.
    bloc.add(new StartHealthWatch());
    await advance(bloc, 0);
    expect(network.probeCount).toBe(2);
    bloc.add(new StopHealthWatch());
    // Three whole intervals pass without a probe, so the timer from the restart was cleared too.
    await advance(bloc, HEALTH_CHECK_INTERVAL_MS * 3);
    expect(network.probeCount).toBe(2);
    // Long enough after the last check, watching again checks at once.
    bloc.add(new StartHealthWatch());
    await advance(bloc, 0);
    expect(network.probeCount).toBe(3);

    // Asked twice at once, it checks once.
    bloc.add(new CheckKioskHealth());
    // Arrives while the first check is still running and shares its promise, so the count rises
    // from 3 to 4 and not to 5.
    bloc.add(new CheckKioskHealth());
    await advance(bloc, 0);
    expect(network.probeCount).toBe(4);

    await bloc.close();
    // Closing also unsubscribes from receipts, so neither this one nor the timer starts a check.
    printed.notify("Bluetooth");
    await advance(bloc, HEALTH_CHECK_INTERVAL_MS * 3);
    expect(network.probeCount).toBe(4);
  });

  it("asks the Elgin printer without printing and releases it", async () => {
    const { native } = await started({ elgin: true });
    // The exact list matters: any print call between the two would fail the test, and a missing
    // disconnect would mean the printer was not released.
    expect(native.callsTo("elgin_printer").map(([method]) => method)).toEqual([
      "connect",
      "disconnect",
    ]);
  });
});
