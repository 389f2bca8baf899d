/**
 * The one place screens read the brand colors from, as 32-bit ARGB values. Until the store's
 * and the kiosk's colors are resolved here, the built-in defaults apply.
 */
export const DEFAULT_PRIMARY = 0xff2196f3;
export const DEFAULT_SECONDARY = 0xff1871ba;

export const AppColors = {
  initService(): void {},
  get primaryColor(): number {
    return DEFAULT_PRIMARY;
  },
  get secondaryColor(): number {
    return DEFAULT_SECONDARY;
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
