/**
 * The attract media's states. They have no value equality on purpose: every state the
 * controller emits is a new object and reaches the screen, so a replaced video with the same
 * welcome text is still shown.
 */
import type { MediaPlayer } from "@services/media-player/media-player-service";

export abstract class VideoBannerState {}

export class VideoBannerInitial extends VideoBannerState {}

export class VideoBannerLoading extends VideoBannerState {}

/** `player` is initialized and playing (or waiting for a touch to start). */
export class VideoBannerVideoReady extends VideoBannerState {
  constructor(
    readonly player: MediaPlayer,
    readonly welcomeText: string,
  ) {
    super();
  }
}

/** `image`: an address the page can show, the cached file's or the media's own. */
export class VideoBannerImageReady extends VideoBannerState {
  constructor(
    readonly image: string,
    readonly welcomeText: string,
  ) {
    super();
  }
}

export class VideoBannerError extends VideoBannerState {
  constructor(readonly message: string) {
    super();
  }
}
