import { ListenerSet } from "@core/events/listener-set";

export const CAROUSEL_PERIOD_MS = 5000;
/** Far from 0, so the pages can run on in one direction for a long time. */
export const START_PAGE = 10_000;

export interface CarouselSnapshot {
  /** The list this position belongs to; a strip given another list starts over. */
  readonly pictures: readonly string[] | undefined;
  /** Grows by one per slide; the picture shown is `page` modulo the list's length. */
  readonly page: number;
  /** A slide to the next picture is running. */
  readonly sliding: boolean;
}

/**
 * The banner strip's carousel: with two pictures or more, a slide to the next one every 5 s. A
 * tick that comes while the previous slide still runs is skipped. A different list starts over
 * from the first page with a fresh period; the same list shown again (the screen back on top)
 * goes on where it was.
 */
export class BannerCarousel {
  private current: CarouselSnapshot = { pictures: undefined, page: START_PAGE, sliding: false };
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new ListenerSet("the banner carousel");

  get snapshot(): CarouselSnapshot {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Runs the carousel over `pictures` until `pause`. */
  show(pictures: readonly string[]): void {
    clearInterval(this.timer);
    this.timer = undefined;
    // A slide cut off by a pause never reported its end: start from a still picture.
    this.update(
      pictures === this.current.pictures
        ? { ...this.current, sliding: false }
        : { pictures, page: START_PAGE, sliding: false },
    );
    if (pictures.length < 2) return;
    this.timer = setInterval(() => {
      if (!this.current.sliding) this.update({ ...this.current, sliding: true });
    }, CAROUSEL_PERIOD_MS);
  }

  /** The running slide is over: the next picture is the one shown. */
  slideEnded(): void {
    if (!this.current.sliding) return;
    this.update({ ...this.current, page: this.current.page + 1, sliding: false });
  }

  pause(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private update(next: CarouselSnapshot): void {
    const { pictures, page, sliding } = this.current;
    if (next.pictures === pictures && next.page === page && next.sliding === sliding) return;
    this.current = next;
    this.listeners.notify();
  }
}
