import type { SystemUi } from "@platform/system-ui/system-ui";

/** What screens may ask of the host's system UI; they never reach the platform themselves. */
export class SystemUiService {
  constructor(private readonly systemUi: SystemUi) {}

  /** Hides the system bars, as far as the host allows. */
  enterImmersiveMode(): void {
    this.systemUi.enterImmersiveMode();
  }
}
