/**
 * The PIX screen's timing. Three timers run from the moment the screen opens: a one-shot time
 * limit (360 s with a QR code, 30 s without), a 1 s countdown and, with a QR code only, a 5 s
 * status poll. A poll tick is skipped while the previous status request is still out, so
 * requests never overlap. The limit is kept on the kiosk's own clock, because providers often
 * leave an unpaid charge reading "pendente" long after it lapsed: when it is reached the
 * countdown and the poll stop and one last status is read (the request already out, else a
 * new one, given at most `CLOSING_READ_MS`). Only then does the watch end, so a charge paid in
 * the last seconds still reaches the receipt and is never reported as expired.
 */
import {
  CLOSING_READ_MS,
  POLL_INTERVAL_MS,
  statusMeaning,
  timeLimitSeconds,
  type PixOutcome,
} from "./pix-view";

/** One status request's answer: the provider's text, or nothing when the request failed. */
export type PixStatusAnswer = { readonly status: string } | { readonly failed: string };

export interface PixPaymentWatchOptions {
  readonly withQrCode: boolean;
  readonly readStatus: () => Promise<PixStatusAnswer>;
  /** Every second, with the seconds left. */
  readonly onTick: (remainingSeconds: number) => void;
  /** Once, when the watch ends by itself. */
  readonly onEnd: (outcome: PixOutcome) => void;
}

export class PixPaymentWatch {
  private remaining: number;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private poller: ReturnType<typeof setInterval> | undefined;
  private closingTimer: ReturnType<typeof setTimeout> | undefined;
  private inFlight: Promise<PixStatusAnswer> | undefined;
  private closing = false;
  private ended = false;

  constructor(private readonly options: PixPaymentWatchOptions) {
    this.remaining = timeLimitSeconds(options.withQrCode);
  }

  get remainingSeconds(): number {
    return this.remaining;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  start(): void {
    this.deadline = setTimeout(() => void this.close(), this.remaining * 1000);
    this.ticker = setInterval(() => this.tick(), 1000);
    if (this.options.withQrCode) {
      this.poller = setInterval(() => this.pollTick(), POLL_INTERVAL_MS);
    }
  }

  /** Stops everything without an outcome (the screen left by another way). */
  dispose(): void {
    this.ended = true;
    this.stopTimers();
  }

  private tick(): void {
    if (this.remaining < 1) {
      clearInterval(this.ticker);
      return;
    }
    this.remaining -= 1;
    this.options.onTick(this.remaining);
  }

  private pollTick(): void {
    if (this.remaining < 1) {
      clearInterval(this.poller);
      return;
    }
    if (this.inFlight !== undefined || this.ended || this.closing) return;
    void this.read().then((answer) => {
      if (this.ended || this.closing) return;
      const meaning = "status" in answer ? statusMeaning(answer.status) : "pending";
      if (meaning !== "pending") this.end(meaning);
    });
  }

  private read(): Promise<PixStatusAnswer> {
    const request = this.options
      .readStatus()
      .catch((error: unknown): PixStatusAnswer => ({ failed: String(error) }))
      .finally(() => {
        if (this.inFlight === request) this.inFlight = undefined;
      });
    this.inFlight = request;
    return request;
  }

  private async close(): Promise<void> {
    if (this.ended || this.closing) return;
    this.closing = true;
    clearInterval(this.ticker);
    clearInterval(this.poller);
    // The limit may land just before the countdown's last tick.
    if (this.remaining > 0) {
      this.remaining = 0;
      this.options.onTick(0);
    }
    if (!this.options.withQrCode) {
      this.end("timeout");
      return;
    }
    const last = this.inFlight ?? this.read();
    const givenUp = new Promise<undefined>((resolve) => {
      this.closingTimer = setTimeout(() => resolve(undefined), CLOSING_READ_MS);
    });
    const answer = await Promise.race([last, givenUp]);
    clearTimeout(this.closingTimer);
    if (this.ended) return;
    const meaning = answer && "status" in answer ? statusMeaning(answer.status) : "pending";
    this.end(meaning === "pending" ? "timeout" : meaning);
  }

  private end(outcome: PixOutcome): void {
    if (this.ended) return;
    this.ended = true;
    this.stopTimers();
    this.options.onEnd(outcome);
  }

  private stopTimers(): void {
    clearTimeout(this.deadline);
    clearInterval(this.ticker);
    clearInterval(this.poller);
    clearTimeout(this.closingTimer);
  }
}
