import type { StateSource } from "@core/bloc/bloc";
import { VideoBannerInitial, type VideoBannerState } from "../video-banner-state";

/** The media controller as a screen sees it: states the test sets one by one. */
export class FakeVideoBannerStates implements StateSource<VideoBannerState> {
  private current: VideoBannerState = new VideoBannerInitial();
  private readonly listeners = new Set<(state: VideoBannerState) => void>();

  get state(): VideoBannerState {
    return this.current;
  }

  set(state: VideoBannerState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: (state: VideoBannerState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
