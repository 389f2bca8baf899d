/*
 * Drives the carousel on fake time and checks when slides start, end and restart. The tests play
 * the part of the view: they call slideEnded themselves, since the carousel cannot tell when a
 * slide is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerCarousel, CAROUSEL_PERIOD_MS, START_PAGE } from "./banner-carousel";

const two = ["a.jpg", "b.jpg"];

// Fake timers must be in place before show is called, or its interval would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts pages from the starting one, so 0 means that no slide has finished yet.
 */
const position = (carousel: BannerCarousel) => {
  const { page, sliding } = carousel.snapshot;
  return { page: page - START_PAGE, sliding };
};

describe("BannerCarousel", () => {
  it("slides every 5 s, skipping a tick that comes while a slide still runs", () => {
    const carousel = new BannerCarousel();
    carousel.show(two);
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS - 1);
    expect(position(carousel)).toEqual({ page: 0, sliding: false });
    vi.advanceTimersByTime(1);
    expect(position(carousel)).toEqual({ page: 0, sliding: true });
    // The slide has not ended by the next tick: it is not started again, nor skipped ahead.
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS);
    // The first call moves to page 1 and clears the sliding flag; the second finds no slide
    // running and changes nothing.
    carousel.slideEnded();
    carousel.slideEnded();
    expect(position(carousel)).toEqual({ page: 1, sliding: false });
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS);
    expect(position(carousel)).toEqual({ page: 1, sliding: true });
  });

  it.each([
    ["no picture", []],
    ["one picture", ["a.jpg"]],
  ])("stays still with %s", (_case, pictures) => {
    const carousel = new BannerCarousel();
    carousel.show(pictures);
    vi.advanceTimersByTime(3 * CAROUSEL_PERIOD_MS);
    expect(position(carousel)).toEqual({ page: 0, sliding: false });
  });

  it("starts over with a different list, with a fresh period", () => {
    const carousel = new BannerCarousel();
    carousel.show(two);
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS);
    carousel.slideEnded();
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS - 1000);
    // Same addresses in a new array: lists are compared by reference, so this one counts as
    // different.
    const fresh = [...two];
    carousel.show(fresh);
    expect(carousel.snapshot).toEqual({ pictures: fresh, page: START_PAGE, sliding: false });
    // The clock stands at 9 s here. The old interval would have ticked at 10 s; the fresh one
    // first ticks at 14 s, so nothing slides at 13.999 s.
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS - 1);
    expect(position(carousel).sliding).toBe(false);
    vi.advanceTimersByTime(1);
    expect(position(carousel).sliding).toBe(true);
  });

  it("goes on where it was when the same list is shown again after a pause", () => {
    const carousel = new BannerCarousel();
    carousel.show(two);
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS);
    carousel.slideEnded();
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS);
    // Covered in the middle of a slide: its end never comes.
    carousel.pause();
    vi.advanceTimersByTime(10 * CAROUSEL_PERIOD_MS);
    expect(position(carousel)).toEqual({ page: 1, sliding: true });
    // Showing the same array keeps page 1 but drops the stale sliding flag; otherwise each later
    // tick would be skipped.
    carousel.show(two);
    expect(position(carousel)).toEqual({ page: 1, sliding: false });
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS);
    expect(position(carousel)).toEqual({ page: 1, sliding: true });
  });
});
