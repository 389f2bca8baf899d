/**
 * The one loading popup of the process. Two members say whether it is shown and which screen
 * showed it; they reset whenever its dialog entry leaves the stack, by whatever means (hide,
 * a `go` that clears the stack, the navigator ending), synchronously, so a `show` right after
 * opens a new popup. A second `show` while one is open is ignored, text included. Only the
 * screen that showed it can hide it, so a screen that was left behind cannot close the
 * progress of the screen now running.
 */
import { isSamePopupContext, popupTexts, type PopupContext } from "./popup-context";
import styles from "./popups.module.css";

function LoadingPopup({ text }: { text: string }) {
  return (
    <div className={styles.loadingBox} data-testid="popup-loading" aria-busy="true">
      <div className={styles.spinner} role="progressbar" aria-label={text} />
      <div className={styles.loadingText} data-testid="popup-loading-text">
        {text}
      </div>
    </div>
  );
}

let shown = false;
let shownFrom: PopupContext | undefined;
let dialogId: number | undefined;
let whenClosed: Promise<void> = Promise.resolve();

function reset(): void {
  shown = false;
  shownFrom = undefined;
  dialogId = undefined;
}

export const PopupLoadingWidget = {
  get isShown(): boolean {
    return shown;
  },

  /**
   * Opens the loading popup unless one is open; resolves when the open popup closes. Without
   * `text` it says "Carregando..." in the order's language.
   */
  show(context: PopupContext, given?: string): Promise<void> {
    if (shown) return whenClosed;
    const text = given ?? popupTexts(context)("popup.loading");
    const { navigator } = context;
    const closed = navigator.showDialog(() => <LoadingPopup text={text} />, {
      dismissible: false,
      label: text,
    });
    const id = navigator.top.id;
    shown = true;
    shownFrom = context;
    dialogId = id;
    navigator.onEntryDispose(id, () => {
      if (dialogId === id) reset();
    });
    whenClosed = closed.then(() => undefined);
    return whenClosed;
  },

  /** Closes the popup, but only when `context` is the screen that showed it. */
  hide(context: PopupContext): void {
    if (!shown || shownFrom === undefined || !isSamePopupContext(context, shownFrom)) return;
    const id = dialogId;
    reset();
    if (id === undefined) return;
    try {
      // Its own entry rather than whatever is on top: a popup opened over it stays.
      context.navigator.close(id);
    } catch {
      // The popup is gone either way; nothing for the caller to do.
    }
  },
};
