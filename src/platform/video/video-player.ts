/**
 * The host's video playback. A player is made for one playable address and goes through
 * create → initialize (resolves once the video's size and length are known, rejects when it
 * cannot be loaded) → play/pause any number of times → dispose. Browsers refuse to start sound
 * without a user gesture, so `play` falls back: with sound if allowed, else muted, else it shows
 * the first frame and starts on the first touch. Which of these happened is the player's
 * `playback`, followed through `onPlaybackChange`.
 */
export type VideoPlayback =
  | "idle"
  | "playing"
  | "playingMuted"
  /** Showing the first frame; starts on the next touch or key press. */
  | "waitingForTouch"
  | "paused"
  | "disposed";

export type VideoErrorKind = "unsupported" | "decode" | "network" | "disposed" | "unknown";

/** Why a video cannot be loaded or played; the message is for logs only. */
export class VideoPlayerError extends Error {
  constructor(
    readonly kind: VideoErrorKind,
    message?: string,
  ) {
    super(message ?? kind);
    this.name = "VideoPlayerError";
  }
}

export interface VideoSize {
  width: number;
  height: number;
}

export interface VideoPlayer {
  readonly isInitialized: boolean;
  /** The video's own size once initialized. */
  readonly naturalSize: VideoSize | undefined;
  readonly playback: VideoPlayback;
  initialize(): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Starts playing as far as the host allows; rejects only when the video cannot play at all. */
  play(): Promise<VideoPlayback>;
  pause(): void;
  /** Stops and frees the player; it cannot be used again. */
  dispose(): void;
  /** Shows the video filling `container`; returns the function that takes it out again. */
  attachTo(container: HTMLElement): () => void;
  /** Calls `listener` on every change of `playback`; returns the function that stops it. */
  onPlaybackChange(listener: (playback: VideoPlayback) => void): () => void;
}

export interface VideoPlayerFactory {
  create(url: string): VideoPlayer;
}
