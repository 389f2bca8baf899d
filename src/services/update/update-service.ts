import { ServiceKey } from "@core/di/registry";
import { logger } from "@core/logger/logger";

/** Downloads a new version of the kiosk and hands it to the host's installer. */
export interface UpdateService {
  /** True when the package was downloaded and handed over; every failure is false. */
  downloadAndInstallUpdate(address: string): Promise<boolean>;
}

export const UpdateServiceKey = new ServiceKey<UpdateService>("UpdateService");

/** A host with no installer wired yet: nothing can be installed, so every update reports false. */
export class UnavailableUpdateService implements UpdateService {
  async downloadAndInstallUpdate(address: string): Promise<boolean> {
    logger.warning(`No package installer on this host; update from ${address} not started`);
    return false;
  }
}
