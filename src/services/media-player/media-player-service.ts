/**
 * Media playback for screens and controllers, which never reach the host's video or files
 * themselves. A player or a picture is opened for a `MediaLocation`: a cached file is given an
 * address of its own (an object URL in the browser) that lives as long as the player (revoked on
 * `dispose`) or the picture (revoked on `release`); a remote address is used as it is. Failures
 * are `MediaPlaybackError`s whose message is the customer's Portuguese text.
 */
import type { AppFiles, PlayableAddress } from "@platform/files/app-files";
import {
  VideoPlayerError,
  type VideoErrorKind,
  type VideoPlayer,
  type VideoPlayerFactory,
} from "@platform/video/video-player";
import type { MediaLocation } from "@services/media-cache/media-cache-service";

export type MediaPlayback =
  | "idle"
  | "playing"
  | "playingMuted"
  /** Showing the first frame: the host refused to start it until the next touch. */
  | "waitingForTouch"
  | "paused"
  | "disposed";

export interface MediaPlayer {
  readonly isInitialized: boolean;
  readonly naturalSize: { width: number; height: number } | undefined;
  readonly playback: MediaPlayback;
  /** Resolves once the video is loaded far enough to know its size. */
  initialize(): Promise<void>;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Plays with sound if the host allows, else muted, else from the next touch on. */
  play(): Promise<MediaPlayback>;
  pause(): void;
  /** Stops the player and frees its address; it cannot be used again. */
  dispose(): void;
  /** Shows the video filling `container`; returns the function that takes it out again. */
  attachTo(container: HTMLElement): () => void;
  onPlaybackChange(listener: (playback: MediaPlayback) => void): () => void;
}

/** A picture's address, valid until released. */
export interface PictureAddress {
  readonly url: string;
  release(): void;
}

export class MediaPlaybackError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "MediaPlaybackError";
  }
}

const MESSAGES: Record<VideoErrorKind, string> = {
  unsupported: "formato de vídeo não suportado",
  decode: "não foi possível decodificar o vídeo",
  network: "não foi possível ler o arquivo do vídeo",
  disposed: "o vídeo foi encerrado",
  unknown: "não foi possível reproduzir o vídeo",
};
const UNREADABLE_FILE = "não foi possível abrir o arquivo da mídia";

/** How long a player made ahead waits to be taken before it is let go. */
export const AHEAD_LIMIT_MS = 10_000;

export class MediaPlayerService {
  /** The player made ahead by `prepareVideo`, until a `createPlayer` takes it. */
  private ahead?: {
    key: string;
    player: Promise<MediaPlayer>;
    timer: ReturnType<typeof setTimeout>;
  };

  private madeAny = false;

  constructor(
    private readonly players: VideoPlayerFactory,
    private readonly files: AppFiles,
  ) {}

  /**
   * Starts making the player of `location` now, so that its file opens and its first frames
   * load while start-up goes on; the next `createPlayer` of the same media takes it, failure
   * included. One left untaken for AHEAD_LIMIT_MS is disposed.
   */
  prepareVideo(location: MediaLocation): void {
    // Only ahead of the first player: one made already means the screen got there first.
    if (this.ahead || this.madeAny) return;
    const player = this.makePlayer(location);
    player.catch(() => undefined);
    const ahead = {
      key: keyOf(location),
      player,
      timer: setTimeout(() => {
        if (this.ahead !== ahead) return;
        this.ahead = undefined;
        void player.then((unused) => unused.dispose()).catch(() => undefined);
      }, AHEAD_LIMIT_MS),
    };
    this.ahead = ahead;
  }

  async createPlayer(location: MediaLocation): Promise<MediaPlayer> {
    this.madeAny = true;
    const ahead = this.ahead;
    if (ahead?.key === keyOf(location)) {
      this.ahead = undefined;
      clearTimeout(ahead.timer);
      return ahead.player;
    }
    return this.makePlayer(location);
  }

  private async makePlayer(location: MediaLocation): Promise<MediaPlayer> {
    const address = await this.addressOf(location);
    try {
      return new OwnedPlayer(this.players.create(address.url), address);
    } catch (error) {
      address.revoke();
      throw toPlaybackError(error);
    }
  }

  async openPicture(location: MediaLocation): Promise<PictureAddress> {
    const address = await this.addressOf(location);
    return { url: address.url, release: () => address.revoke() };
  }

  private async addressOf(location: MediaLocation): Promise<PlayableAddress> {
    if (location.kind === "remote") return { url: location.url, revoke: () => undefined };
    try {
      return await this.files.objectUrl(location.path);
    } catch (error) {
      throw new MediaPlaybackError(UNREADABLE_FILE, { cause: error });
    }
  }
}

function keyOf(location: MediaLocation): string {
  return location.kind === "file" ? `file:${location.path}` : `remote:${location.url}`;
}

/** A host player that owns its address and speaks the kiosk's failures. */
class OwnedPlayer implements MediaPlayer {
  constructor(
    private readonly player: VideoPlayer,
    private readonly address: PlayableAddress,
  ) {}

  get isInitialized(): boolean {
    return this.player.isInitialized;
  }

  get naturalSize() {
    return this.player.naturalSize;
  }

  get playback(): MediaPlayback {
    return this.player.playback;
  }

  async initialize(): Promise<void> {
    try {
      await this.player.initialize();
    } catch (error) {
      throw toPlaybackError(error);
    }
  }

  setVolume(volume: number): void {
    this.player.setVolume(volume);
  }

  setLooping(looping: boolean): void {
    this.player.setLooping(looping);
  }

  async play(): Promise<MediaPlayback> {
    try {
      return await this.player.play();
    } catch (error) {
      throw toPlaybackError(error);
    }
  }

  pause(): void {
    this.player.pause();
  }

  dispose(): void {
    try {
      this.player.dispose();
    } finally {
      this.address.revoke();
    }
  }

  attachTo(container: HTMLElement): () => void {
    return this.player.attachTo(container);
  }

  onPlaybackChange(listener: (playback: MediaPlayback) => void): () => void {
    return this.player.onPlaybackChange(listener);
  }
}

function toPlaybackError(error: unknown): MediaPlaybackError {
  if (error instanceof MediaPlaybackError) return error;
  const kind = error instanceof VideoPlayerError ? error.kind : "unknown";
  return new MediaPlaybackError(MESSAGES[kind], { cause: error });
}
