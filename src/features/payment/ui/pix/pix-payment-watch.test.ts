/*
 * Drives `PixPaymentWatch` through whole payment windows on a fake clock, with scripted repository
 * answers read through a real `PaymentMethodBloc` and `readPaymentStatus`. Each test sets up a
 * repository, calls `open` to start the watch, advances time and compares the recorded ends, ticks
 * and request counts. The bloc and the watch are shared module variables that `open` replaces and
 * `afterEach` tears down. Answers have to be queued before the tick that asks for them, so the
 * number of queued answers decides which poll receives the interesting one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failure, success, type Result } from "@core/result/result";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { PaymentStatusModel } from "@features/payment/data/payment-status-model";
import { FakePaymentMethodRepository } from "@features/payment/data/testing/fake-payment-method-repository";
import { PixPaymentWatch } from "./pix-payment-watch";
import { readPaymentStatus } from "./pix-stored-reads";
import type { PixOutcome } from "./pix-view";

const status = (text: string): Result<PaymentStatusModel> => success(new PaymentStatusModel(text));
const offline: Result<PaymentStatusModel> = failure("Verifique sua conexão com a internet.");
const ORDER_ID = 42;

let bloc: PaymentMethodBloc;
let watch: PixPaymentWatch;

// Installed before `open`, so the watch's timers and the `Date.now()` readings behind `afterMs`
// move on the same fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // The watch is disposed before its bloc closes, so no poll is left to reach a closed bloc. The
  // optional calls cover a test that failed before `open` assigned them.
  watch?.dispose();
  await bloc?.close();
  vi.useRealTimers();
});

/**
 * Builds and starts one watch and returns live arrays: they go on filling as the test advances
 * time, so they can be destructured before anything has happened.
 */
function open(repository: FakePaymentMethodRepository, withQrCode = true) {
  bloc = new PaymentMethodBloc(repository);
  const started = Date.now();
  const ends: { outcome: PixOutcome; afterMs: number }[] = [];
  const ticks: number[] = [];
  watch = new PixPaymentWatch({
    withQrCode,
    readStatus: () => readPaymentStatus(bloc, ORDER_ID),
    onTick: (seconds) => ticks.push(seconds),
    // Ends are collected in a list and not in a single variable, so a second `onEnd` call would
    // show up as an extra element.
    onEnd: (outcome) => ends.push({ outcome, afterMs: Date.now() - started }),
  });
  watch.start();
  return { ends, ticks };
}

/**
 * A function, so each test gets its own repository and call log.
 */
const pending = () =>
  new FakePaymentMethodRepository().keepAnswering("getStatusPayment", status("pendente"));

describe("PixPaymentWatch", () => {
  // Each row holds a name, a repository factory, the one expected end and the total number of
  // status requests. A poll runs every 5 s, so an answer queued second is read at 10 s and a third
  // at 15 s.
  it.each<
    [string, () => FakePaymentMethodRepository, { outcome: PixOutcome; afterMs: number }, number]
  >([
    [
      "paid at the second poll",
      () =>
        new FakePaymentMethodRepository().answer(
          "getStatusPayment",
          status("pendente"),
          status("pago"),
        ),
      { outcome: "paid", afterMs: 10_000 },
      2,
    ],
    [
      "expired by the provider",
      () =>
        new FakePaymentMethodRepository().answer(
          "getStatusPayment",
          status("pendente"),
          status("expirado"),
        ),
      { outcome: "expired", afterMs: 10_000 },
      2,
    ],
    [
      "failed polls are retried at the next tick",
      () =>
        new FakePaymentMethodRepository().answer(
          "getStatusPayment",
          offline,
          offline,
          status("pago"),
        ),
      { outcome: "paid", afterMs: 15_000 },
      3,
    ],
    // 71 polls (5 s … 355 s), then the closing read at 360 s.
    ["never decisive until the limit", pending, { outcome: "timeout", afterMs: 360_000 }, 72],
    [
      "a status of another case is not paid",
      () => new FakePaymentMethodRepository().keepAnswering("getStatusPayment", status("Pago")),
      { outcome: "timeout", afterMs: 360_000 },
      72,
    ],
    [
      "paid read by the closing read",
      () => {
        const repository = new FakePaymentMethodRepository();
        // The polls at 5 s to 355 s use up these 71 answers. At 360 s the limit timer, which was
        // set first, stops the poller before its tick, so the 72nd request is the closing read.
        for (let i = 0; i < 71; i++) repository.answer("getStatusPayment", status("pendente"));
        return repository.answer("getStatusPayment", status("pago"));
      },
      { outcome: "paid", afterMs: 360_000 },
      72,
    ],
    [
      "expired read by the closing read",
      () => {
        const repository = new FakePaymentMethodRepository();
        for (let i = 0; i < 71; i++) repository.answer("getStatusPayment", status("pendente"));
        return repository.answer("getStatusPayment", status("expirado"));
      },
      { outcome: "expired", afterMs: 360_000 },
      72,
    ],
  ])("%s", async (_case, repository, end, requests) => {
    const fake = repository();
    const { ends } = open(fake);
    // Runs past 370 s, the latest moment the watch can end, so requests or ends that came too late
    // would be counted too.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(ends).toEqual([end]);
    expect(fake.callsOf("getStatusPayment")).toHaveLength(requests);
    // The order id has to reach the repository through the bloc's event.
    expect(fake.callsOf("getStatusPayment")[0]).toEqual([ORDER_ID]);
  });

  it("counts down every second to 00:00 at the limit, whatever the status says", async () => {
    const { ticks, ends } = open(pending());
    await vi.advanceTimersByTimeAsync(359_000);
    // One second before the limit there have been 359 ticks, the last of them carrying 1, and no
    // outcome yet.
    expect(ticks).toHaveLength(359);
    expect(ticks.at(-1)).toBe(1);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    // The limit timer fires before the last countdown tick and reports the zero itself, so the
    // display reaches 00:00 before the closing read is settled.
    expect(ticks.at(-1)).toBe(0);
    expect(watch.remainingSeconds).toBe(0);
    expect(ends).toEqual([{ outcome: "timeout", afterMs: 360_000 }]);
  });

  it("takes a paid answer that was still out at the limit, without a new request", async () => {
    const repository = new FakePaymentMethodRepository();
    // Seventy answers cover the polls up to 350 s, so the held one belongs to the poll at 355 s
    // and is still out when the limit strikes at 360 s.
    for (let i = 0; i < 70; i++) repository.answer("getStatusPayment", status("pendente"));
    const late = repository.hold("getStatusPayment");
    const { ends } = open(repository);
    // One second into the closing read the watch must still be waiting for that answer.
    await vi.advanceTimersByTimeAsync(361_000);
    expect(ends).toEqual([]);
    late.resolve(status("pago"));
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toEqual([{ outcome: "paid", afterMs: 361_000 }]);
    // 71 and not 72: the closing step waited for the open request instead of sending another.
    expect(repository.callsOf("getStatusPayment")).toHaveLength(71);
  });

  it("gives the closing read ten seconds, then ends as out of time", async () => {
    const repository = new FakePaymentMethodRepository();
    // One more answer than in the test above, so here every poll is settled and the held request
    // is the closing read itself.
    for (let i = 0; i < 71; i++) repository.answer("getStatusPayment", status("pendente"));
    const hanging = repository.hold("getStatusPayment");
    const { ends } = open(repository);
    // The limit at 360 s plus 10 s of closing read gives 370 s; one millisecond earlier nothing
    // may have ended.
    await vi.advanceTimersByTimeAsync(369_999);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends).toEqual([{ outcome: "timeout", afterMs: 370_000 }]);
    // A paid answer after the watch ended changes nothing.
    hanging.resolve(status("pago"));
    // Advancing by zero lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toHaveLength(1);
  });

  it("never sends a second status request while one is out", async () => {
    const repository = new FakePaymentMethodRepository();
    const slow = repository.hold("getStatusPayment");
    repository.keepAnswering("getStatusPayment", status("pendente"));
    open(repository);
    // Ticks pass at 5, 10 and 15 s, but the first request stays open, so the last two are skipped.
    await vi.advanceTimersByTimeAsync(17_000);
    expect(repository.callsOf("getStatusPayment")).toHaveLength(1);
    slow.resolve(status("pendente"));
    // Reaches the tick at 20 s, the first one after the answer; skipped ticks are not made up for,
    // so only one more request goes out.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(repository.callsOf("getStatusPayment")).toHaveLength(2);
  });

  it("without a QR code polls nothing and ends after 30 s", async () => {
    const repository = new FakePaymentMethodRepository();
    const { ends, ticks } = open(repository, false);
    // Twice the 30 s limit, to show that nothing follows the end.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ends).toEqual([{ outcome: "timeout", afterMs: 30_000 }]);
    expect(ticks.at(-1)).toBe(0);
    // Checks every repository method, so a closing status read would fail here too.
    expect(repository.calls).toEqual([]);
  });

  it("stops everything when disposed", async () => {
    const repository = pending();
    const { ends, ticks } = open(repository);
    // By 5 s there have been five ticks and one answered poll; both counts must stay there after
    // disposal.
    await vi.advanceTimersByTimeAsync(5_000);
    watch.dispose();
    await vi.advanceTimersByTimeAsync(400_000);
    // Disposal is silent: it stops the timers but reports no outcome.
    expect(ends).toEqual([]);
    expect(ticks).toHaveLength(5);
    expect(repository.callsOf("getStatusPayment")).toHaveLength(1);
  });
});
