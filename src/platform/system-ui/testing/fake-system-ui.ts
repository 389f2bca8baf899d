import type { SystemUi } from "../system-ui";

/** A host without system bars; counts how often screens asked for immersive mode. */
export class FakeSystemUi implements SystemUi {
  requests = 0;

  enterImmersiveMode(): void {
    this.requests += 1;
  }
}
