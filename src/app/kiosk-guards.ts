/**
 * A kiosk is not a web page to its customers: the browser's context menu (right-click, the
 * ContextMenu key, Shift+F10, a long press on a picture) would offer to save pictures, open
 * links in new windows or inspect the page. It is cancelled for the whole document, in the
 * capture phase, so no screen can let it through. Returns the way to stop (for tests).
 */
export function blockContextMenu(target: EventTarget = document): () => void {
  const cancel = (event: Event) => event.preventDefault();
  target.addEventListener("contextmenu", cancel, { capture: true });
  return () => target.removeEventListener("contextmenu", cancel, { capture: true });
}
