/**
 * The browser's address bar and back action, as the kiosk uses them. The address only mirrors
 * the top route (replaceState, never a new history entry per screen). To swallow the back
 * action, one guard entry sits above the kiosk's own entry: going back lands on the kiosk's
 * entry, fires popstate, and the guard is pushed again at once, so the page never leaves and
 * the navigator's stack does not change. A page loaded again on the guard entry (a reload, or a
 * restart, which reloads in place) finds its guard already there and pushes none, so restarts do
 * not pile up history entries for a second quick back action to fall into.
 */
export interface AddressBar {
  show(path: string): void;
  /** Starts swallowing the back action; the returned function stops it. */
  swallowBack(): () => void;
}

const GUARD_STATE = { pedivo: "back-guard" } as const;

const isGuard = (state: unknown) =>
  typeof state === "object" &&
  state !== null &&
  (state as { pedivo?: unknown }).pedivo === GUARD_STATE.pedivo;

export function browserAddressBar(win: Window = window): AddressBar {
  let shown = "/";
  return {
    show(path) {
      shown = path;
      win.history.replaceState(win.history.state, "", path);
    },
    swallowBack() {
      if (isGuard(win.history.state)) {
        win.history.replaceState(win.history.state, "", shown);
      } else {
        win.history.replaceState(null, "", shown);
        win.history.pushState(GUARD_STATE, "", shown);
      }
      const rearm = () => win.history.pushState(GUARD_STATE, "", shown);
      win.addEventListener("popstate", rearm);
      return () => win.removeEventListener("popstate", rearm);
    },
  };
}
