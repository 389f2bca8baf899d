/**
 * Watches for an absent customer: one instance for the whole process, made on first use.
 *
 * idle ──startMonitoring──▶ monitoring (inactivity timer) ──timer fires──▶ warning (popup open,
 * one-second countdown) ──"Continuar meu pedido"──▶ monitoring, or ──countdown at 0 / "Cancelar
 * pedido"──▶ the cancel sequence: the popup closes, the kiosk goes to "/banner", the open sale is
 * cancelled on the server and the stored customer removed. Monitoring stays set afterwards with
 * no timer running; the next watched screen or touch arms it again.
 *
 * The payment screens that must not be interrupted (PIX, card terminal) call `stopMonitoring`
 * when they open. Durations come from the stored kiosk record each time they are needed, so a
 * record chosen in "Ajustes" applies from the next period on.
 *
 * With "Mais tempo" on (the customer's choice, or with speech) both durations triple, the
 * countdown lasts at least 20 s, and the popup's way back reads "Preciso de mais tempo": it
 * is offered at every warning, as often as the customer needs it.
 */
import { serviceLocator, type ServiceRegistry } from "@core/di/registry";
import { logger } from "@core/logger/logger";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { PDVBloc } from "./pdv-bloc";
import { PDVBlocKey } from "./pdv-bloc-key";
import { CancelPDV } from "./pdv-event";

export const DEFAULT_INACTIVITY_SECONDS = 180;
export const DEFAULT_WARNING_SECONDS = 30;
/** Pauses of the cancel sequence: before the server cancel, and before the customer is forgotten. */
export const CANCEL_FIRST_WAIT_MS = 300;
export const CANCEL_SECOND_WAIT_MS = 500;
/** How much longer both durations are with "Mais tempo" on. */
export const MORE_TIME_FACTOR = 3;
/** The shortest countdown with "Mais tempo" on: enough to find and press the button. */
export const MORE_TIME_MIN_WARNING_SECONDS = 20;

/** The watched screen a warning belongs to, as the controller needs to act on it. */
export interface InactivityScreen {
  /** Whether the screen is still on the navigator's stack. */
  isStillShown(): boolean;
  /** Opens the warning popup over the screen; returns what closes that popup (and nothing else). */
  openWarning(controller: InactivityController): () => void;
  goToBanner(): void;
  /**
   * Keeps the attract screen from starting a new order until the returned function runs: the
   * server knows only "the open sale", so an order begun before the cancel reaches it would be
   * the one cancelled.
   */
  holdAttractScreen(): () => void;
}

export type WarningCallback = () => void;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class InactivityController {
  private static shared: InactivityController | undefined;

  static get instance(): InactivityController {
    InactivityController.shared ??= new InactivityController();
    return InactivityController.shared;
  }

  private inactivityTimer: ReturnType<typeof setTimeout> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private monitoring = false;
  private warningShown = false;
  private remaining = 0;
  private countdownTotal = 0;
  private warningCallback: WarningCallback | undefined;
  private closeWarning: (() => void) | undefined;
  private warningScreen: InactivityScreen | undefined;
  private cancelling = false;
  private moreTimeOffered = false;

  /** Tests pass a registry of their own; the kiosk uses the process-wide one. */
  constructor(private readonly registry: ServiceRegistry = serviceLocator) {}

  get isMonitoring(): boolean {
    return this.monitoring;
  }

  get isWarningShown(): boolean {
    return this.warningShown;
  }

  /** The countdown's current value, which the popup shows. */
  get remainingSeconds(): number {
    return this.remaining;
  }

  /** The countdown's length when the popup opened: the full ring. */
  get warningSeconds(): number {
    return this.countdownTotal;
  }

  /** Whether the popup now open was opened with "Mais tempo" on: its button asks for more time. */
  get offersMoreTime(): boolean {
    return this.moreTimeOffered;
  }

  /** The detector whose screen opens the next popup; the last one to call this wins. */
  setWarningCallback(callback: WarningCallback): void {
    this.warningCallback = callback;
  }

  /** Forgets `callback`, unless another detector has installed its own since. */
  clearWarningCallback(callback: WarningCallback): void {
    if (this.warningCallback === callback) this.warningCallback = undefined;
  }

  startMonitoring(): void {
    if (this.monitoring) return;
    this.monitoring = true;
    // Back from the background with the popup still open: its countdown goes on.
    if (this.warningShown && this.warningScreen) this._startCountdown(this.warningScreen);
    else this._resetTimer();
  }

  /** Stops both timers; an open popup stays open (and frozen) until answered. */
  stopMonitoring(): void {
    if (!this.monitoring) return;
    this.monitoring = false;
    this.cancelTimers();
  }

  /** Input on a watched screen: a new full period, unless the popup is waiting for an answer. */
  resetTimer(): void {
    if (this.monitoring && !this.warningShown) this._resetTimer();
  }

  triggerInactivityWarning(screen: InactivityScreen): void {
    if (this.monitoring && !this.warningShown) this._showInactivityDialog(screen);
  }

  /** "Continuar meu pedido". */
  confirmActivity(): void {
    if (!this.warningShown) return;
    this.warningShown = false;
    this.cancelCountdown();
    this._resetTimer();
    this.closeOpenWarning();
  }

  /** The countdown ran out, or "Cancelar pedido": the abandoned sale goes, the kiosk returns. */
  async cancelSessionByInactivity(screen: InactivityScreen): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    this.warningShown = false;
    this.cancelTimers();
    let release: (() => void) | undefined;
    try {
      this.closeOpenWarning();
      if (screen.isStillShown()) {
        screen.goToBanner();
        release = screen.holdAttractScreen();
      }
      await wait(CANCEL_FIRST_WAIT_MS);
      const storage = this.registry.get(LocalStorageService);
      const cancelled = this.cancelOpenSale();
      await wait(CANCEL_SECOND_WAIT_MS);
      await storage.clearPDVClient();
      // The attract screen opens again only once the server has dropped the sale.
      await cancelled;
    } catch (error) {
      logger.warning("The inactivity cancel did not finish", errorText(error));
      try {
        await this.registry.get(LocalStorageService).clearPDVClient();
      } catch {
        // Nothing more to do: the kiosk returns to the attract screen either way.
      }
      if (screen.isStillShown()) screen.goToBanner();
    } finally {
      release?.();
      this.cancelling = false;
    }
  }

  private _resetTimer(): void {
    if (this.inactivityTimer !== undefined) clearTimeout(this.inactivityTimer);
    this.inactivityTimer = setTimeout(() => {
      this.inactivityTimer = undefined;
      if (this.monitoring && !this.warningShown) this.warningCallback?.();
    }, this._inactivityTimeout() * 1000);
  }

  private _showInactivityDialog(screen: InactivityScreen): void {
    if (this.warningShown || !this.monitoring) return;
    this.warningShown = true;
    this.moreTimeOffered = this.moreTime();
    this.countdownTotal = this._warningCountdown();
    this.remaining = this.countdownTotal;
    this.warningScreen = screen;
    this.closeWarning = screen.openWarning(this);
    this._startCountdown(screen);
  }

  private _startCountdown(screen: InactivityScreen): void {
    this.cancelCountdown();
    this.countdownTimer = setInterval(() => {
      this.remaining -= 1;
      if (this.remaining > 0) return;
      this.cancelCountdown();
      void this.cancelSessionByInactivity(screen);
    }, 1000);
  }

  /** Failures are only logged: the customer is gone and the kiosk returns to "/banner" anyway. */
  private async cancelOpenSale(): Promise<void> {
    let bloc: PDVBloc | undefined;
    try {
      bloc = this.registry.get(PDVBlocKey);
      bloc.add(new CancelPDV());
      await bloc.settled();
    } catch (error) {
      logger.warning("The abandoned sale could not be cancelled", errorText(error));
    } finally {
      void bloc?.close();
    }
  }

  private closeOpenWarning(): void {
    const close = this.closeWarning;
    this.closeWarning = undefined;
    this.warningScreen = undefined;
    close?.();
  }

  private cancelCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private cancelTimers(): void {
    if (this.inactivityTimer !== undefined) clearTimeout(this.inactivityTimer);
    this.inactivityTimer = undefined;
    this.cancelCountdown();
  }

  private _inactivityTimeout(): number {
    const seconds = this.storedSeconds(
      (totem) => totem.tempo_de_inatividade,
      DEFAULT_INACTIVITY_SECONDS,
    );
    return this.moreTime() ? seconds * MORE_TIME_FACTOR : seconds;
  }

  private _warningCountdown(): number {
    const seconds = this.storedSeconds((totem) => totem.tempo_de_resposta, DEFAULT_WARNING_SECONDS);
    if (!this.moreTime()) return seconds;
    return Math.max(MORE_TIME_MIN_WARNING_SECONDS, seconds * MORE_TIME_FACTOR);
  }

  /** The order's "Mais tempo"; off where the modes are not registered (a bare test registry). */
  private moreTime(): boolean {
    if (!this.registry.isRegistered(AccessibilityModes.key)) return false;
    return this.registry.get(AccessibilityModes.key).snapshot.moreTime;
  }

  private storedSeconds(
    read: (totem: NonNullable<ReturnType<LocalStorageService["getTotemConfig"]>>) => number,
    fallback: number,
  ): number {
    try {
      const totem = this.registry.get(LocalStorageService).getTotemConfig();
      const seconds = totem === undefined ? undefined : Math.trunc(read(totem));
      return seconds === undefined || !Number.isFinite(seconds) ? fallback : seconds;
    } catch {
      return fallback;
    }
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
