/**
 * Watches for an absent customer: one instance for the whole process, made on first use.
 * The payment screens that must not be interrupted call `stopMonitoring` when they open.
 */
export class InactivityController {
  private static shared: InactivityController | undefined;

  static get instance(): InactivityController {
    InactivityController.shared ??= new InactivityController();
    return InactivityController.shared;
  }

  private monitoring = false;

  get isMonitoring(): boolean {
    return this.monitoring;
  }

  startMonitoring(): void {
    this.monitoring = true;
  }

  stopMonitoring(): void {
    this.monitoring = false;
  }

  resetTimer(): void {}
}
