/**
 * The browser's address bar and back action, as the kiosk uses them. The address only mirrors
 * the top route (replaceState, never a new history entry per screen). To swallow the back
 * action, one guard entry sits above the kiosk's own entry: going back lands on the kiosk's
 * entry, fires popstate, and the guard is pushed again at once, so the page never leaves and
 * the navigator's stack does not change.
 */
export interface AddressBar {
  show(path: string): void;
  /** Starts swallowing the back action; the returned function stops it. */
  swallowBack(): () => void;
}

const GUARD_STATE = { pedivo: "back-guard" } as const;

export function browserAddressBar(win: Window = window): AddressBar {
  let shown = "/";
  return {
    show(path) {
      shown = path;
      win.history.replaceState(win.history.state, "", path);
    },
    swallowBack() {
      win.history.replaceState(null, "", shown);
      win.history.pushState(GUARD_STATE, "", shown);
      const rearm = () => win.history.pushState(GUARD_STATE, "", shown);
      win.addEventListener("popstate", rearm);
      return () => win.removeEventListener("popstate", rearm);
    },
  };
}
