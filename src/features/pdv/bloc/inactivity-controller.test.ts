/*
 * Drives an InactivityController on fake time against a StackNavigator, test storage and a fake
 * sale repository, with no screen rendered. The world helper builds that setup and plays both the
 * watched screen and the detector that reports to the controller. It leaves monitoring off, so a
 * test has to call startMonitoring before any period runs. Tests then move the clock, often to one
 * millisecond before a deadline and then onto it, and read the outcome from the navigator, the
 * stored customer, the repository's calls and the attract-screen holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceRegistry } from "@core/di/registry";
import { defineRoute, StackNavigator } from "@core/navigation";
import { failure, success } from "@core/result/result";
import type { Deferred } from "@core/testing/deferred";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { InactivityController, type InactivityScreen } from "./inactivity-controller";
import { PDVBloc } from "./pdv-bloc";
import { PDVBlocKey } from "./pdv-bloc-key";

const nothing = () => null;
const routes = [
  defineRoute({ path: "/", builder: nothing }),
  defineRoute({
    path: "/banner",
    builder: nothing,
    children: [
      defineRoute({ path: "products", builder: nothing }),
      defineRoute({ path: "pix", builder: nothing }),
    ],
  }),
];

/**
 * Both arguments are seconds: the idle period before the popup, then the countdown inside it. The
 * controller reads no other field of this record.
 */
const totem = (inactivity: number, answer: number) =>
  TotemModel.fromJson({
    id: 4,
    nome: "Testes",
    produtos_por_pagina: 12,
    tempo_de_inatividade: inactivity,
    tempo_de_resposta: answer,
    impressao_colunas: 48,
  });

interface World {
  controller: InactivityController;
  navigator: StackNavigator;
  storage: LocalStorageService;
  repository: FakePDVRepository;
  /** The products screen's entry, as the detector would hand it over. */
  screen: InactivityScreen;
  /** Times the attract screen was held, and whether each hold is still on. */
  holds: { released: boolean }[];
  /**
   * Looks for a dialog on the navigator's stack instead of asking the controller, so a popup left
   * open after the controller's own flag was cleared would still be noticed.
   */
  warningOpen: () => boolean;
  modes: AccessibilityModes;
}

/** A kiosk on the products screen, watched, with a customer stored and a sale open. */
async function world({
  stored = totem(60, 10),
  registerPdv = true,
  moreTime = false,
}: { stored?: TotemModel | null; registerPdv?: boolean; moreTime?: boolean } = {}): Promise<World> {
  // Null stands for a kiosk without a record, because passing undefined would bring back the 60 s
  // and 10 s default. Without a record the controller falls back to 180 s and 30 s.
  const storage = await createTestStorage({
    totem: stored ?? undefined,
    client: ClientModel.fromJson({ id: 9 }),
  });
  const repository = new FakePDVRepository();
  const registry = new ServiceRegistry();
  registry.registerSingleton(LocalStorageService, storage);
  // A factory, since the controller closes the bloc at the end of each cancel and a later cancel
  // needs a new one.
  if (registerPdv) registry.registerFactory(PDVBlocKey, () => new PDVBloc(repository));
  const modes = new AccessibilityModes();
  modes.set("moreTime", moreTime);
  registry.registerSingleton(AccessibilityModes.key, modes);
  const controller = new InactivityController(registry);
  const navigator = new StackNavigator(routes);
  navigator.go("/banner/products");
  // The id ties the fake screen to this one stack entry. Opening the products path again later
  // makes a different entry, for which isStillShown and the detector's isTop check below do not
  // answer.
  const entryId = navigator.top.id;
  const holds: { released: boolean }[] = [];
  const screen: InactivityScreen = {
    isStillShown: () => navigator.contains(entryId),
    openWarning: () => {
      void navigator.showDialog(nothing, { dismissible: false, label: "Você ainda está aí?" });
      // Read right after showDialog, while the dialog is on top, so that the returned function
      // closes this popup and no other entry.
      const dialogId = navigator.top.id;
      return () => navigator.close(dialogId);
    },
    goToBanner: () => navigator.go("/banner"),
    holdAttractScreen: () => {
      // The same object stays in the list and is changed on release, so a test can check it both
      // before and after the server's answer.
      const hold = { released: false };
      holds.push(hold);
      return () => (hold.released = true);
    },
  };
  // Stands in for the detector: the controller only reports that the period has ended, and the
  // screen decides whether it is in a position to show the popup.
  controller.setWarningCallback(() => {
    if (navigator.isTop(entryId)) controller.triggerInactivityWarning(screen);
  });
  const warningOpen = () => navigator.entries.some((entry) => entry.kind === "dialog");
  return { controller, navigator, storage, repository, screen, holds, warningOpen, modes };
}

/**
 * The async form lets pending promises run between timers. The cancel sequence needs that, because
 * its second wait is only created after the first one has resolved.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

beforeEach(() => {
  // Installed before a test creates its controller, so every timeout and interval the controller
  // sets belongs to the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("InactivityController: when the warning opens", () => {
  type Step = (w: World) => void;
  const touch: Step = (w) => w.controller.resetTimer();
  const goBackground: Step = (w) => w.controller.stopMonitoring();
  const comeBack: Step = (w) => w.controller.startMonitoring();

  // Step times and opensAt are all seconds counted from startMonitoring, not from the previous
  // step.
  it.each<{
    name: string;
    stored?: TotemModel | null;
    steps?: [atSecond: number, step: Step][];
    opensAt: number;
  }>([
    { name: "60 s without a touch", opensAt: 60 },
    { name: "a touch at 50 s restarts the period", steps: [[50, touch]], opensAt: 110 },
    { name: "no stored kiosk record: 180 s", stored: null, opensAt: 180 },
    {
      name: "background at 30 s, back at 100 s: a new full period",
      steps: [
        [30, goBackground],
        [100, comeBack],
      ],
      opensAt: 160,
    },
  ])("$name", async ({ stored, steps = [], opensAt }) => {
    const w = await world({ stored });
    w.controller.startMonitoring();
    let now = 0;
    for (const [at, step] of steps) {
      // Advances only by the difference. For the touch row that is 50 s, then the touch, then 110
      // - 50 - 0.001 = 59.999 s with no popup, and the last millisecond opens it.
      await seconds(at - now);
      now = at;
      step(w);
    }
    await seconds(opensAt - now - 0.001);
    expect(w.warningOpen()).toBe(false);
    await seconds(0.001);
    expect(w.warningOpen()).toBe(true);
    expect(w.controller.isWarningShown).toBe(true);
  });

  it("never warns once stopped (the PIX and card-terminal screens), touches or not", async () => {
    const w = await world();
    w.controller.startMonitoring();
    w.navigator.go("/banner/pix");
    w.controller.stopMonitoring();
    // Stopping cleared the timer, and a touch arms a new one only while monitoring is on, so this
    // call has no effect.
    w.controller.resetTimer();
    await seconds(3600);
    expect(w.warningOpen()).toBe(false);
    expect(w.navigator.location).toBe("/banner/pix");
    expect(w.repository.callsOf("cancelPDV")).toHaveLength(0);
  });

  it("shows nothing when the detector that would show it is no longer on top", async () => {
    const w = await world();
    w.controller.startMonitoring();
    // Monitoring is left on here, so the timer still fires at 60 s; it is the isTop check in the
    // callback that keeps the popup away.
    w.navigator.go("/banner");
    await seconds(60);
    expect(w.warningOpen()).toBe(false);
  });

  it("reads the durations each time: a record chosen meanwhile applies to the next period", async () => {
    const w = await world();
    w.controller.startMonitoring();
    // The running period was armed with 60 s and keeps that length. The answer time is read when
    // the popup opens, which gives 5, and confirming arms the next period with 20 s.
    await w.storage.saveTotemConfig(totem(20, 5));
    await seconds(60);
    expect(w.controller.remainingSeconds).toBe(5);
    w.controller.confirmActivity();
    await seconds(20);
    expect(w.warningOpen()).toBe(true);
  });
});

describe("InactivityController: the countdown", () => {
  it("counts 10 to 0 and then cancels: banner, sale cancelled after 300 ms, customer gone after 500 ms more", async () => {
    const w = await world();
    w.repository.answer("cancelPDV", success("Pedido cancelado com sucesso."));
    w.controller.startMonitoring();
    await seconds(60);
    expect(w.controller.remainingSeconds).toBe(10);
    await seconds(3);
    expect(w.controller.remainingSeconds).toBe(7);
    // The tenth tick brings the count to 0 and starts the cancel sequence. Closing the popup and
    // going to the banner happen before its first wait, so both are visible at once, while the
    // server call is still 300 ms away.
    await seconds(7);
    expect(w.warningOpen()).toBe(false);
    expect(w.navigator.location).toBe("/banner");
    expect(w.repository.callsOf("cancelPDV")).toHaveLength(0);
    await seconds(0.3);
    expect(w.repository.callsOf("cancelPDV")).toHaveLength(1);
    expect(w.storage.getPDVClient()).toBeDefined();
    // Completes the 500 ms wait, after which the customer is removed. The server has already
    // answered by then, so the hold is released too.
    await seconds(0.5);
    expect(w.storage.getPDVClient()).toBeUndefined();
    expect(w.holds).toEqual([{ released: true }]);
    // Still monitoring, but nothing runs until the next input.
    expect(w.controller.isMonitoring).toBe(true);
    await seconds(3600);
    expect(w.repository.callsOf("cancelPDV")).toHaveLength(1);
  });

  it("a countdown of 0 cancels at the first tick, one second after the popup opens", async () => {
    const w = await world({ stored: totem(60, 0) });
    w.repository.answer("cancelPDV", success("ok"));
    w.controller.startMonitoring();
    await seconds(60);
    expect(w.warningOpen()).toBe(true);
    // The count starts at 0 but is only tested after a tick lowers it, here to -1. The popup
    // therefore stays for one full second, from 60 s to 61 s.
    await seconds(0.999);
    expect(w.navigator.location).toBe("/banner/products");
    await seconds(0.001);
    expect(w.navigator.location).toBe("/banner");
  });

  it("a touch while the popup is open changes nothing: the countdown ends on time", async () => {
    const w = await world();
    w.repository.answer("cancelPDV", success("ok"));
    w.controller.startMonitoring();
    await seconds(65);
    // At 65 s the count is at 5. The touch is ignored because the popup is open, so the remaining
    // five ticks still end at 70 s.
    w.controller.resetTimer();
    await seconds(5);
    expect(w.navigator.location).toBe("/banner");
  });

  it('"Continuar meu pedido" closes the popup and starts a full new period', async () => {
    const w = await world();
    w.controller.startMonitoring();
    await seconds(64);
    // Four seconds into the countdown, with 6 left. The new period runs from this moment, so the
    // next popup is due at 124 s and counts from 10 again, not from 6.
    w.controller.confirmActivity();
    expect(w.warningOpen()).toBe(false);
    expect(w.navigator.location).toBe("/banner/products");
    await seconds(59.999);
    expect(w.warningOpen()).toBe(false);
    await seconds(0.001);
    expect(w.warningOpen()).toBe(true);
    expect(w.controller.remainingSeconds).toBe(10);
    expect(w.repository.callsOf("cancelPDV")).toHaveLength(0);
  });

  it("going to the background with the popup open freezes it; coming back lets it run on", async () => {
    const w = await world();
    w.repository.answer("cancelPDV", success("ok"));
    w.controller.startMonitoring();
    await seconds(64);
    // Stopping clears the interval but keeps the count and the screen the popup belongs to. That
    // is how startMonitoring can resume from 6 instead of arming a new idle period.
    w.controller.stopMonitoring();
    await seconds(600);
    expect(w.warningOpen()).toBe(true);
    expect(w.controller.remainingSeconds).toBe(6);
    w.controller.startMonitoring();
    await seconds(6);
    expect(w.navigator.location).toBe("/banner");
  });
});

describe('InactivityController with "Mais tempo"', () => {
  // The idle time is three times the stored one, and the countdown is the larger of 20 and three
  // times the stored answer time: 10 gives 30, while 5 gives 15 and is raised to 20.
  it.each<{ name: string; stored: TotemModel | null; opensAt: number; countdown: number }>([
    {
      name: "60 s and 10 s become 180 s and 30 s",
      stored: totem(60, 10),
      opensAt: 180,
      countdown: 30,
    },
    // Three times a short answer time is still too short to find the button.
    {
      name: "a 5 s answer time lasts at least 20 s",
      stored: totem(20, 5),
      opensAt: 60,
      countdown: 20,
    },
    { name: "no stored kiosk record: 540 s and 90 s", stored: null, opensAt: 540, countdown: 90 },
  ])("$name", async ({ stored, opensAt, countdown }) => {
    const w = await world({ stored, moreTime: true });
    w.controller.startMonitoring();
    await seconds(opensAt - 0.001);
    expect(w.warningOpen()).toBe(false);
    await seconds(0.001);
    expect(w.warningOpen()).toBe(true);
    expect([w.controller.remainingSeconds, w.controller.offersMoreTime]).toEqual([countdown, true]);
    // Leaves one second on the count, which shows that the whole lengthened countdown runs before
    // the kiosk leaves the order.
    await seconds(countdown - 1);
    expect(w.navigator.location).toBe("/banner/products");
    await seconds(1);
    expect(w.navigator.location).toBe("/banner");
  });

  it("asks for more time at every warning: ten in a row and the order goes on", async () => {
    const w = await world({ moreTime: true });
    w.controller.startMonitoring();
    for (let warning = 1; warning <= 10; warning++) {
      await seconds(180);
      expect(w.controller.offersMoreTime).toBe(true);
      // 25 s is beyond the plain 10 s countdown but inside the tripled 30 s, so each round also
      // proves that the longer time is in force.
      await seconds(25);
      w.controller.confirmActivity();
      expect(w.warningOpen()).toBe(false);
    }
    expect(w.navigator.location).toBe("/banner/products");
    expect(w.repository.callsOf("cancelPDV")).toHaveLength(0);
  });

  it("takes the mode as it is when each period starts and each popup opens", async () => {
    const w = await world();
    w.controller.startMonitoring();
    w.modes.set("moreTime", true);
    // The period under way keeps its length; the popup it opens already has the longer time.
    await seconds(60);
    expect([w.controller.remainingSeconds, w.controller.offersMoreTime]).toEqual([30, true]);
    w.controller.confirmActivity();
    // Confirming armed a period of 180 s, so one second is still missing here. The touch after the
    // mode is switched off drops that period and arms one of 60 s.
    await seconds(179);
    expect(w.warningOpen()).toBe(false);
    w.modes.set("moreTime", false);
    w.controller.resetTimer();
    await seconds(60);
    expect([w.controller.remainingSeconds, w.controller.offersMoreTime]).toEqual([10, false]);
  });
});

describe("InactivityController: the cancel sequence", () => {
  // Whatever is thrown while the sale is being cancelled is caught and logged inside
  // cancelOpenSale, so the sequence goes on to remove the customer and release the hold.
  it.each<{ name: string; setUp: (w: World) => void; registerPdv?: boolean }>([
    {
      name: "the server refuses the cancel",
      setUp: (w) => w.repository.answer("cancelPDV", failure("Falha ao cancelar")),
    },
    { name: "no sale controller can be made", setUp: () => {}, registerPdv: false },
  ])("$name: the customer is still forgotten and the kiosk on the banner", async (c) => {
    const w = await world({ registerPdv: c.registerPdv });
    c.setUp(w);
    w.controller.startMonitoring();
    await seconds(60);
    // Kept as a promise and awaited only after the clock has moved: its waits of 300 ms and 500 ms
    // run on fake time, so awaiting it here would never finish.
    const cancelled = w.controller.cancelSessionByInactivity(w.screen);
    await seconds(0.8);
    await cancelled;
    expect(w.navigator.location).toBe("/banner");
    expect(w.storage.getPDVClient()).toBeUndefined();
    expect(w.holds).toEqual([{ released: true }]);
  });

  it("holds the attract screen until the server has answered the cancel, however slow", async () => {
    const w = await world();
    // The repository's answer stays open until the test resolves it, which separates the part of
    // the sequence that waits for the server from the part that does not.
    const answer: Deferred<Awaited<ReturnType<FakePDVRepository["cancelPDV"]>>> =
      w.repository.hold("cancelPDV");
    w.controller.startMonitoring();
    await seconds(60);
    void w.controller.cancelSessionByInactivity(w.screen);
    await seconds(10);
    // The customer is removed after the two fixed waits, 0.8 s in, without regard to the server.
    // Only the release of the hold depends on the answer.
    expect(w.storage.getPDVClient()).toBeUndefined();
    expect(w.holds).toEqual([{ released: false }]);
    answer.resolve(success("ok"));
    // Moves no time; it lets the promises that follow the answer run, up to the release in the
    // finally block.
    await seconds(0);
    expect(w.holds).toEqual([{ released: true }]);
  });

  it('"Cancelar pedido" pressed as the countdown runs out cancels the sale once', async () => {
    const w = await world();
    w.repository.keepAnswering("cancelPDV", success("ok"));
    w.controller.startMonitoring();
    // Nine ticks have passed and the count is at 1. The button's cancel clears the interval, so
    // the tick due one millisecond later never starts a second sequence.
    await seconds(69.999);
    void w.controller.cancelSessionByInactivity(w.screen);
    await seconds(5);
    expect(w.repository.callsOf("cancelPDV")).toHaveLength(1);
  });

  it("a second walk-away on the same running kiosk is cancelled on the store too", async () => {
    const w = await world();
    w.repository.keepAnswering("cancelPDV", success("ok"));
    w.controller.startMonitoring();
    await seconds(70);
    // The sequence that began at 70 s needs 0.8 s. It must be over before the next walk-away,
    // since a cancel requested while one is running is ignored.
    await seconds(1);
    expect(w.repository.callsOf("cancelPDV")).toHaveLength(1);

    // The next customer starts an order on the same screen and walks away as well.
    await w.storage.savePDVClient(ClientModel.fromJson({ id: 10 }));
    w.navigator.go("/banner/products");
    // The original screen answers for the first products entry, which is gone. Without this
    // override the controller would take the new one as gone too and skip both the banner and the
    // hold.
    const again: InactivityScreen = { ...w.screen, isStillShown: () => true };
    w.controller.setWarningCallback(() => w.controller.triggerInactivityWarning(again));
    // Monitoring was never switched off, so startMonitoring would return without doing anything; a
    // touch is what arms the timer again.
    w.controller.resetTimer();
    await seconds(70);
    expect(w.navigator.location).toBe("/banner");
    await seconds(1);
    expect(w.repository.callsOf("cancelPDV")).toHaveLength(2);
    expect(w.storage.getPDVClient()).toBeUndefined();
    expect(w.holds).toEqual([{ released: true }, { released: true }]);
  });

  it("does not leave for the banner when the screen has already left the stack", async () => {
    const w = await world();
    w.repository.answer("cancelPDV", success("ok"));
    w.controller.startMonitoring();
    await seconds(60);
    // Takes the products entry off the stack while the warning is pending. The sequence then skips
    // the navigation and the hold, which is why the list stays empty, but it still cancels the
    // sale and removes the customer.
    w.navigator.go("/");
    const cancelled = w.controller.cancelSessionByInactivity(w.screen);
    await seconds(0.8);
    await cancelled;
    expect(w.navigator.location).toBe("/");
    expect(w.storage.getPDVClient()).toBeUndefined();
    expect(w.holds).toEqual([]);
  });
});
