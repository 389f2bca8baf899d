import { logger } from "@core/logger/logger";

/**
 * A stored value, or undefined when it cannot be read (a damaged record counts as absent, so
 * the screen goes on as on a fresh device); the failure is logged.
 */
export function readStored<T>(what: string, read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    logger.error(`The stored ${what} could not be read`, String(error));
    return undefined;
  }
}
