/**
 * Video players for tests. Each player records what it was asked, in order, and the factory's
 * journal interleaves the calls of all its players ("2 play"); the factory decides
 * how the next players' `initialize` ends (at once, with a failure, or when the test releases
 * it) and what `play` achieves. Attached to a page, a player shows a plain element naming its
 * address, so screen tests can see which video is on screen.
 */
import {
  VideoPlayerError,
  type VideoPlayback,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoSize,
} from "../video-player";

type InitializeOutcome = Promise<VideoPlayerError | undefined>;

/** An initialization the test ends: with a failure, or with nothing for success. */
export interface HeldInitialize {
  resolve(outcome: VideoPlayerError | undefined): void;
}

export class FakeVideoPlayer implements VideoPlayer {
  /** "initialize", "setVolume 1", "setLooping true", "play", "pause", "dispose"… */
  readonly calls: string[] = [];
  private current: VideoPlayback = "idle";
  private initialized = false;
  private readonly listeners = new Set<(playback: VideoPlayback) => void>();

  constructor(
    /** 1 for the factory's first player, and so on. */
    readonly id: number,
    readonly url: string,
    private readonly initializeOutcome: InitializeOutcome,
    private readonly playOutcome: VideoPlayback,
    private readonly journal: string[] = [],
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  get naturalSize(): VideoSize | undefined {
    return this.initialized ? { width: 1280, height: 720 } : undefined;
  }

  get playback(): VideoPlayback {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.current === "disposed";
  }

  /** Playing, with sound or without. */
  get isPlaying(): boolean {
    return this.current === "playing" || this.current === "playingMuted";
  }

  async initialize(): Promise<void> {
    this.record("initialize");
    const failure = await this.initializeOutcome;
    if (this.isDisposed) throw new VideoPlayerError("disposed");
    if (failure) throw failure;
    this.initialized = true;
  }

  setVolume(volume: number): void {
    this.record(`setVolume ${volume}`);
  }

  setLooping(looping: boolean): void {
    this.record(`setLooping ${looping}`);
  }

  async play(): Promise<VideoPlayback> {
    this.record("play");
    if (this.isDisposed) throw new VideoPlayerError("disposed");
    return this.set(this.playOutcome);
  }

  pause(): void {
    this.record("pause");
    if (!this.isDisposed) this.set("paused");
  }

  dispose(): void {
    this.record("dispose");
    this.set("disposed");
  }

  attachTo(container: HTMLElement): () => void {
    const element = container.ownerDocument.createElement("div");
    element.dataset.testid = "fake-video";
    element.dataset.url = this.url;
    container.append(element);
    return () => element.remove();
  }

  onPlaybackChange(listener: (playback: VideoPlayback) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** What the host would do on a touch after refusing to start the video. */
  touch(): void {
    if (this.current === "waitingForTouch") this.set("playing");
  }

  private record(call: string): void {
    this.calls.push(call);
    this.journal.push(`${this.id} ${call}`);
  }

  private set(next: VideoPlayback): VideoPlayback {
    if (next !== this.current) {
      this.current = next;
      for (const listener of [...this.listeners]) listener(next);
    }
    return next;
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly created: FakeVideoPlayer[] = [];
  /** Every player's calls in the order they came, each prefixed with the player's id. */
  readonly journal: string[] = [];
  /** What `play` achieves on players made from now on. */
  playOutcome: VideoPlayback = "playing";
  private readonly outcomes: InitializeOutcome[] = [];

  /** The next player made cannot be loaded. */
  failNextInitialize(kind: VideoPlayerError["kind"] = "unsupported"): this {
    this.outcomes.push(Promise.resolve(new VideoPlayerError(kind, `fake ${kind}`)));
    return this;
  }

  /** The next player made loads when the test resolves this (with a failure, or nothing). */
  holdNextInitialize(): HeldInitialize {
    let resolve!: HeldInitialize["resolve"];
    this.outcomes.push(new Promise((settle) => (resolve = settle)));
    return { resolve };
  }

  create(url: string): FakeVideoPlayer {
    const outcome = this.outcomes.shift() ?? Promise.resolve(undefined);
    const id = this.created.length + 1;
    const player = new FakeVideoPlayer(id, url, outcome, this.playOutcome, this.journal);
    this.created.push(player);
    return player;
  }
}
