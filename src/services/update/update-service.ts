import { ServiceKey } from "@core/di/registry";

/** Downloads a new version of the kiosk and hands it to the host's installer. */
export interface UpdateService {
  /** True when the package was downloaded and handed over; every failure is false. */
  downloadAndInstallUpdate(address: string): Promise<boolean>;
}

export const UpdateServiceKey = new ServiceKey<UpdateService>("UpdateService");
