/** Starts the application again from its first screen. */
export interface AppRestarter {
  restart(): void;
}

/** In a browser a restart is a fresh load of the app shell at "/" (every start begins there). */
export class BrowserAppRestarter implements AppRestarter {
  constructor(private readonly location: Location = window.location) {}

  restart(): void {
    this.location.replace("/");
  }
}
