/** Starts the application again from its first screen. */
export interface AppRestarter {
  restart(): void;
}

/**
 * In a browser a restart is a fresh load of the app shell at "/" (every start begins there). It
 * reloads the current history entry in place, keeping its state, instead of navigating to a new
 * entry: each restart would otherwise leave one more entry behind.
 */
export class BrowserAppRestarter implements AppRestarter {
  constructor(
    private readonly location: Pick<Location, "reload"> = window.location,
    private readonly history: Pick<History, "state" | "replaceState"> = window.history,
  ) {}

  restart(): void {
    this.history.replaceState(this.history.state, "", "/");
    this.location.reload();
  }
}
