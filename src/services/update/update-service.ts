import { ServiceKey } from "@core/di/registry";

/**
 * True when a new version was downloaded and handed over, "current" when the host already runs
 * the newest one (nothing to install), false on every failure.
 */
export type UpdateOutcome = boolean | "current";

/** Downloads a new version of the kiosk and hands it to the host's installer. */
export interface UpdateService {
  downloadAndInstallUpdate(address: string): Promise<UpdateOutcome>;
}

export const UpdateServiceKey = new ServiceKey<UpdateService>("UpdateService");
