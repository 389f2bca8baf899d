/*
 * Wraps a `<video>` element as a player whose state lives in `current` and changes through `set`,
 * which tells the listeners. Loading starts in the constructor, and `initialize` only waits for
 * its result. `play` tries with sound, then muted, then leaves gesture listeners that call `play`
 * again. Since `pause` and `dispose` can come during any of these waits, each wait looks at the
 * state again before it reports an outcome.
 */
import {
  VideoPlayerError,
  type VideoErrorKind,
  type VideoPlayback,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoSize,
} from "./video-player";

/** Players over `<video>` elements of `doc`. */
export class HtmlVideoPlayerFactory implements VideoPlayerFactory {
  constructor(private readonly doc: Document = document) {}

  create(url: string): VideoPlayer {
    return new HtmlVideoPlayer(url, this.doc);
  }
}

/**
 * One `<video>` element, loading as soon as it is made. It has no controls and covers whatever
 * it is attached to. A refused `play` is retried muted; a muted refusal too leaves the first
 * frame showing, and the next touch or key press anywhere starts it (a gesture lets sound play).
 */
export class HtmlVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<(playback: VideoPlayback) => void>();
  private current: VideoPlayback = "idle";
  private initialized = false;
  /**
   * Shared by all calls to `initialize`, so a failed load stays failed for this player.
   */
  private initializing?: Promise<void>;
  /**
   * Set only while `initialize` waits for the element's events; `dispose` calls it to reject that
   * wait.
   */
  private stopInitializing?: () => void;
  private disarmTouch?: () => void;

  constructor(
    url: string,
    private readonly doc: Document = document,
  ) {
    const video = doc.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.disablePictureInPicture = true;
    Object.assign(video.style, {
      display: "block",
      width: "100%",
      height: "100%",
      objectFit: "cover",
    });
    video.src = url;
    this.video = video;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get naturalSize(): VideoSize | undefined {
    // Before the metadata arrives the element reports 0 by 0, which would pass for a real size.
    if (!this.initialized) return undefined;
    return { width: this.video.videoWidth, height: this.video.videoHeight };
  }

  get playback(): VideoPlayback {
    return this.current;
  }

  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const video = this.video;
      const finish = () => {
        video.removeEventListener("loadedmetadata", onLoaded);
        video.removeEventListener("error", onError);
        this.stopInitializing = undefined;
      };
      const onLoaded = () => {
        finish();
        this.initialized = true;
        resolve();
      };
      const onError = () => {
        finish();
        reject(toVideoError(video.error));
      };
      if (this.current === "disposed") {
        reject(new VideoPlayerError("disposed", "the player was disposed"));
        return;
      }
      // The load began in the constructor, so its event may have fired already; listening now
      // would wait forever. The same goes for the error checked next.
      if (video.readyState >= HTMLMediaElement.HAVE_METADATA) {
        onLoaded();
        return;
      }
      if (video.error) {
        onError();
        return;
      }
      this.stopInitializing = () => {
        finish();
        reject(new VideoPlayerError("disposed", "the player was disposed"));
      };
      video.addEventListener("loadedmetadata", onLoaded);
      video.addEventListener("error", onError);
    });
    return this.initializing;
  }

  setVolume(volume: number): void {
    // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this.video.volume = Math.min(1, Math.max(0, volume));
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }

  async play(): Promise<VideoPlayback> {
    if (this.current === "disposed") {
      throw new VideoPlayerError("disposed", "the player was disposed");
    }
    // Drops gesture listeners left by an earlier refusal, which would otherwise start another
    // `play` later.
    this.disarm();
    for (const muted of [false, true]) {
      this.video.muted = muted;
      try {
        await this.video.play();
        return this.settle(muted ? "playingMuted" : "playing");
      } catch (error) {
        // The browser aborts a pending `play` when the video is paused or its source reloaded.
        // That is no failure, so the state already set is the answer.
        if (isNamed(error, "AbortError")) return this.current;
        if (isNamed(error, "NotSupportedError")) {
          throw new VideoPlayerError("unsupported", String(error));
        }
        if (!isNamed(error, "NotAllowedError"))
          throw new VideoPlayerError("unknown", String(error));
      }
    }
    // A pause or a dispose may have come while the attempts were refused.
    const now: VideoPlayback = this.playback;
    if (now === "disposed" || now === "paused") return now;
    this.video.muted = false;
    this.armTouch();
    return this.set("waitingForTouch");
  }

  pause(): void {
    if (this.current === "disposed") return;
    this.disarm();
    this.video.pause();
    this.set("paused");
  }

  dispose(): void {
    if (this.current === "disposed") return;
    this.disarm();
    // Has to reject a waiting `initialize`: once the source is gone, neither event it listens for
    // would settle it.
    this.stopInitializing?.();
    this.video.pause();
    // Without a source the element lets go of its decoder and of the address.
    this.video.removeAttribute("src");
    // Removing the attribute alone does not unload the media; `load` makes the element notice.
    this.video.load();
    this.video.remove();
    // Listeners are cleared only after this, so they still hear "disposed".
    this.set("disposed");
    this.listeners.clear();
  }

  attachTo(container: HTMLElement): () => void {
    container.append(this.video);
    return () => {
      // The element may have moved to another container since; a late call for the old one must
      // not take it out of the new one.
      if (this.video.parentNode === container) this.video.remove();
    };
  }

  onPlaybackChange(listener: (playback: VideoPlayback) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A pause or a dispose that came while `play` was waiting wins over its late success. */
  private settle(next: VideoPlayback): VideoPlayback {
    if (this.current === "disposed" || this.video.paused) return this.current;
    return this.set(next);
  }

  private set(next: VideoPlayback): VideoPlayback {
    if (next !== this.current) {
      this.current = next;
      // Loops over a copy, so a listener added during the round isn't called for this change.
      for (const listener of [...this.listeners]) listener(next);
    }
    return next;
  }

  private armTouch(): void {
    const start = () => {
      // `once` removes only the listener that fired; after a touch, the one for keys would still
      // be waiting.
      this.disarm();
      void this.play().catch(() => undefined);
    };
    const options = { capture: true, once: true } as const;
    // Capturing on the document hears the gesture before handlers further down can stop it.
    this.doc.addEventListener("pointerdown", start, options);
    this.doc.addEventListener("keydown", start, options);
    this.disarmTouch = () => {
      this.doc.removeEventListener("pointerdown", start, options);
      this.doc.removeEventListener("keydown", start, options);
      this.disarmTouch = undefined;
    };
  }

  private disarm(): void {
    this.disarmTouch?.();
  }
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

function toVideoError(error: MediaError | null): VideoPlayerError {
  const kinds: Record<number, VideoErrorKind> = {
    [MediaError.MEDIA_ERR_NETWORK]: "network",
    [MediaError.MEDIA_ERR_DECODE]: "decode",
    [MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED]: "unsupported",
  };
  // A missing error, or a code not in the table such as an aborted load, becomes "unknown".
  const kind = (error && kinds[error.code]) ?? "unknown";
  // `||` rather than `??`, because browsers may leave the message empty: a decode error without
  // text gets the message "decode".
  return new VideoPlayerError(kind, error?.message || kind);
}
