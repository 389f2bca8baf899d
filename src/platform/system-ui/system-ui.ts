export interface SystemUi {
  /** Hides the system bars, as far as the host allows. */
  enterImmersiveMode(): void;
}

/**
 * Browsers only grant full screen inside a user gesture, so immersive mode is requested on the
 * first touch after it was asked for, and again after the browser left full screen.
 */
export class BrowserSystemUi implements SystemUi {
  private armed = false;

  constructor(private readonly doc: Document = document) {}

  enterImmersiveMode(): void {
    if (this.armed || this.doc.fullscreenElement) return;
    this.armed = true;
    const onTouch = () => {
      this.armed = false;
      if (!this.doc.fullscreenElement && this.doc.fullscreenEnabled) {
        this.doc.documentElement.requestFullscreen({ navigationUI: "hide" }).catch(() => {
          // The host refused (kiosk browsers are often full screen already); nothing to do.
        });
      }
    };
    this.doc.addEventListener("pointerdown", onTouch, { once: true, capture: true });
  }
}
