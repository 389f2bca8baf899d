/**
 * The attract screen's media: the kiosk record's start-screen video or picture, from the media
 * cache. Loading starts from scratch (a spinner, then the media or an error); an update swaps in
 * changed media behind the one on screen and keeps the old one when anything fails. Handlers run
 * side by side, so each attempt to show media is numbered as it starts and an attempt never
 * replaces what a newer one already shows; whatever leaves the screen has its player disposed.
 */
import { Bloc, type Emitter } from "@core/bloc/bloc";
import { logger } from "@core/logger/logger";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { AttractMediaSource, MediaLocation } from "@services/media-cache/media-cache-service";
import type {
  MediaPlayer,
  MediaPlayerService,
  PictureAddress,
} from "@services/media-player/media-player-service";
import {
  VideoBannerLoadVideo,
  VideoBannerPause,
  VideoBannerResume,
  VideoBannerUpdateVideo,
  type VideoBannerEvent,
} from "./video-banner-event";
import {
  VideoBannerError,
  VideoBannerImageReady,
  VideoBannerInitial,
  VideoBannerLoading,
  VideoBannerVideoReady,
  type VideoBannerState,
} from "./video-banner-state";

export const NO_MEDIA_MESSAGE = "Totem não tem mídia configurada";
export const DOWNLOAD_FAILED_MESSAGE = "Falha ao baixar mídia";
export const LOAD_FAILED_PREFIX = "Erro ao carregar mídia: ";
export const VIDEO_FAILED_PREFIX = "Erro ao inicializar vídeo: ";

const VIDEO_EXTENSIONS = new Set(["mp4", "mov", "avi", "mkv", "webm", "flv", "m4v"]);

/** By the text after the last "." (the whole name when there is none), in any case. */
export function isVideoName(name: string): boolean {
  return VIDEO_EXTENSIONS.has(name.slice(name.lastIndexOf(".") + 1).toLowerCase());
}

type Emit = Emitter<VideoBannerState>;

export class VideoBannerBloc extends Bloc<VideoBannerEvent, VideoBannerState> {
  private _player?: MediaPlayer;
  /** Players of an update, started while the current one still plays. */
  private readonly starting = new Set<MediaPlayer>();
  private picture?: PictureAddress;
  private mediaName?: string;
  private lastModified?: string;
  private isDisposed = false;
  private attempts = 0;
  private shownAttempt = 0;
  /**
   * The load under way. An update for the very same media waits for it instead of refetching;
   * so does any update while the load plays a cached copy (`fromCache` says, once looked up):
   * the stored record's video starts first and the refresh swaps it afterwards.
   */
  private loading?: {
    name?: string;
    modified?: string;
    fromCache: Promise<boolean>;
    done: Promise<void>;
  };

  constructor(
    private readonly mediaCache: AttractMediaSource,
    private readonly players: MediaPlayerService,
  ) {
    super(new VideoBannerInitial());
    this.on(VideoBannerLoadVideo, (event, emit) => this._onLoadVideo(event.totem, emit));
    this.on(VideoBannerUpdateVideo, (event, emit) => this._onUpdateVideo(event.totem, emit));
    this.on(VideoBannerPause, () => this._onPause());
    this.on(VideoBannerResume, () => this._onResume());
  }

  /** The video on screen, or being started by a load. */
  get player(): MediaPlayer | undefined {
    return this._player;
  }

  override async close(): Promise<void> {
    this.isDisposed = true;
    this._disposeCurrentController();
    for (const player of this.starting) disposePlayer(player);
    this.starting.clear();
    this.releasePicture();
    await super.close();
  }

  private async _onLoadVideo(totem: TotemModel, emit: Emit): Promise<void> {
    let lookedUp!: (fromCache: boolean) => void;
    const fromCache = new Promise<boolean>((resolve) => (lookedUp = resolve));
    const done = this.loadVideo(totem, emit, lookedUp);
    const loading = {
      name: totem.nome_foto_tela_inicial,
      modified: totem.data_modificacao,
      fromCache,
      done,
    };
    this.loading = loading;
    try {
      await done;
    } finally {
      lookedUp(false);
      if (this.loading === loading) this.loading = undefined;
    }
  }

  private async loadVideo(
    totem: TotemModel,
    emit: Emit,
    lookedUp: (fromCache: boolean) => void,
  ): Promise<void> {
    if (this.isDisposed) return;
    const attempt = ++this.attempts;
    emit(new VideoBannerLoading());
    try {
      this._disposeCurrentController();
      this.releasePicture();
      const url = totem.foto_tela_inicial;
      const name = totem.nome_foto_tela_inicial;
      if (!url) {
        this.showError(attempt, NO_MEDIA_MESSAGE, emit);
        return;
      }
      // The cached copy first, in one look; only media not on the device is downloaded.
      const cached = await this.mediaCache.getCachedMedia(name);
      lookedUp(cached !== undefined);
      const location = cached ?? (await this.mediaCache.getMediaSource(name, url));
      if (this.stale(attempt)) return;
      if (!location) {
        this.showError(attempt, DOWNLOAD_FAILED_MESSAGE, emit);
        return;
      }
      this.mediaName = name;
      this.lastModified = totem.data_modificacao;
      const welcome = welcomeTextOf(totem);
      if (isVideoName(name ?? "")) await this._initializeVideo(attempt, location, welcome, emit);
      else await this.showPicture(attempt, location, welcome, emit);
    } catch (error) {
      this.showError(attempt, LOAD_FAILED_PREFIX + errorText(error), emit);
    }
  }

  private async _initializeVideo(
    attempt: number,
    location: MediaLocation,
    welcome: string,
    emit: Emit,
  ): Promise<void> {
    let player: MediaPlayer | undefined;
    try {
      player = await this.players.createPlayer(location);
      if (this.stale(attempt)) {
        disposePlayer(player);
        return;
      }
      // Current at once, so that closing the screen meanwhile disposes it too.
      this.makeCurrent(player);
      await startPlayer(player);
      if (this.stale(attempt)) {
        if (player === this._player) this._disposeCurrentController();
        return;
      }
      this.shownAttempt = attempt;
      emit(new VideoBannerVideoReady(player, welcome));
      this.releasePicture();
    } catch (error) {
      if (this.stale(attempt)) return;
      if (player && player === this._player) this._disposeCurrentController();
      this.showError(attempt, VIDEO_FAILED_PREFIX + errorText(error), emit);
    }
  }

  private async _onUpdateVideo(totem: TotemModel, emit: Emit): Promise<void> {
    if (this.isDisposed) return;
    try {
      const url = totem.foto_tela_inicial;
      const name = totem.nome_foto_tela_inicial;
      // At start-up the server's copy of the record often answers while the stored copy's media
      // is still being read: the same media must not be downloaded a second time, and media
      // already on the device plays before a changed record replaces it. A load still
      // downloading is superseded at once instead: its media is already out of date.
      const pending = this.loading;
      if (pending) {
        const same = pending.name === name && pending.modified === totem.data_modificacao;
        if (same || (await pending.fromCache)) await pending.done;
      }
      if (this.isDisposed) return;
      if (totem.data_modificacao === this.lastModified && name === this.mediaName) return;
      const attempt = ++this.attempts;
      const location = await this.mediaCache.getMediaSource(name, url, true);
      if (!location || this.stale(attempt)) return;
      this.mediaName = name;
      this.lastModified = totem.data_modificacao;
      const welcome = welcomeTextOf(totem);
      if (isVideoName(name ?? "")) await this._replaceVideo(attempt, location, welcome, emit);
      else await this.showPicture(attempt, location, welcome, emit);
    } catch (error) {
      logger.warning(
        "The attract media could not be switched; the current one stays",
        errorText(error),
      );
    }
  }

  /** Starts the new video while the old one plays, and only then lets the old one go. */
  private async _replaceVideo(
    attempt: number,
    location: MediaLocation,
    welcome: string,
    emit: Emit,
  ): Promise<void> {
    const next = await this.players.createPlayer(location);
    this.starting.add(next);
    try {
      await startPlayer(next);
    } catch (error) {
      disposePlayer(next);
      throw error;
    } finally {
      this.starting.delete(next);
    }
    if (this.stale(attempt)) {
      disposePlayer(next);
      return;
    }
    this.makeCurrent(next);
    this.shownAttempt = attempt;
    emit(new VideoBannerVideoReady(next, welcome));
    this.releasePicture();
  }

  private async showPicture(
    attempt: number,
    location: MediaLocation,
    welcome: string,
    emit: Emit,
  ): Promise<void> {
    const picture = await this.players.openPicture(location);
    if (this.stale(attempt)) {
      picture.release();
      return;
    }
    const previous = this.picture;
    this.picture = picture;
    this.shownAttempt = attempt;
    emit(new VideoBannerImageReady(picture.url, welcome));
    previous?.release();
    this._disposeCurrentController();
  }

  private showError(attempt: number, message: string, emit: Emit): void {
    if (this.stale(attempt)) return;
    this.shownAttempt = attempt;
    emit(new VideoBannerError(message));
  }

  private _onPause(): void {
    if (this._player?.isInitialized) this._player.pause();
  }

  private async _onResume(): Promise<void> {
    if (!this._player?.isInitialized) return;
    try {
      await this._player.play();
    } catch (error) {
      logger.warning("The attract video could not resume", errorText(error));
    }
  }

  private _disposeCurrentController(): void {
    const player = this._player;
    this._player = undefined;
    if (player) disposePlayer(player);
  }

  private makeCurrent(player: MediaPlayer): void {
    const previous = this._player;
    this._player = player;
    if (previous && previous !== player) disposePlayer(previous);
  }

  private releasePicture(): void {
    this.picture?.release();
    this.picture = undefined;
  }

  /** Closed, or a newer attempt already shows its media. */
  private stale(attempt: number): boolean {
    return this.isDisposed || attempt <= this.shownAttempt;
  }
}

function welcomeTextOf(totem: TotemModel): string {
  return totem.texto_botao_boas_vindas ?? "";
}

async function startPlayer(player: MediaPlayer): Promise<void> {
  await player.initialize();
  player.setVolume(1.0);
  player.setLooping(true);
  await player.play();
}

function disposePlayer(player: MediaPlayer): void {
  try {
    player.pause();
  } catch {
    // A player that cannot pause is disposed all the same.
  }
  try {
    player.dispose();
  } catch (error) {
    logger.warning("An attract video could not be disposed", errorText(error));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
