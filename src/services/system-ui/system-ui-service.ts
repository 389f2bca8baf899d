import type { AppRestarter } from "@platform/restart/app-restarter";
import type { SystemUi } from "@platform/system-ui/system-ui";

/** What screens may ask of the host's system UI; they never reach the platform themselves. */
export class SystemUiService {
  constructor(
    private readonly systemUi: SystemUi,
    private readonly restarter: AppRestarter,
  ) {}

  /** Starts the kiosk again from its first screen, as after a power cut. */
  restartApp(): void {
    this.restarter.restart();
  }

  /** Hides the system bars, as far as the host allows. */
  enterImmersiveMode(): void {
    this.systemUi.enterImmersiveMode();
  }
}
