import { serviceLocator, type ServiceRegistry } from "@core/di/registry";
import { logger } from "@core/logger/logger";
import { ColorService } from "./color-service";

/**
 * The one place screens read the brand colors from, as 32-bit ARGB values. It reads the
 * registry's `ColorService`; without one (or if resolving fails) the built-in defaults apply,
 * so a screen never fails over a color.
 */
export const DEFAULT_PRIMARY = 0xff2196f3;
export const DEFAULT_SECONDARY = 0xff1871ba;

let service: ColorService | undefined;

function read(pick: (colors: ColorService) => number, fallback: number): number {
  if (!service) return fallback;
  try {
    return pick(service);
  } catch (error) {
    logger.warning("The theme color could not be resolved", error);
    return fallback;
  }
}

export const AppColors = {
  /** Called at the start of every shell render; keeps nothing if the registry has no service. */
  initService(registry: ServiceRegistry = serviceLocator): void {
    try {
      service = registry.get(ColorService);
    } catch {
      service = undefined;
    }
  },
  get primaryColor(): number {
    return read((colors) => colors.primaryColor, DEFAULT_PRIMARY);
  },
  get secondaryColor(): number {
    return read((colors) => colors.secondaryColor, DEFAULT_SECONDARY);
  },
  /** Change notifications of the service found by `initService`; a no-op without one. */
  subscribe(listener: () => void): () => void {
    return service ? service.subscribe(listener) : () => {};
  },
};

/** "#rrggbb" or "rgba(...)" for an ARGB value, for CSS. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
