import type { AppRestarter } from "../app-restarter";

/** Counts restarts instead of reloading the test page. */
export class FakeAppRestarter implements AppRestarter {
  restarts = 0;

  restart(): void {
    this.restarts += 1;
  }
}
