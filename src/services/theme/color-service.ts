import { logger } from "@core/logger/logger";

/**
 * The brand colors as 32-bit ARGB values. The kiosk record's colors win over the store's, and
 * built-in texts apply when neither is usable. Each resolved color is cached together with the
 * text it came from, so a screen that reads the colors on every render converts a text once;
 * any change of a stored text drops the cache and tells the subscribers (the application shell
 * re-renders its theme).
 */
export type ColorListener = () => void;

const DEFAULT_PRIMARY_TEXT = "#649fff";
const DEFAULT_SECONDARY_TEXT = "#3165de";
const INVALID_COLOR = 0xff649fff;

type ColorText = string | null | undefined;

function usable(text: ColorText): string | undefined {
  if (text == null) return undefined;
  const trimmed = text.trim();
  return trimmed === "" || trimmed === "null" ? undefined : text;
}

export class ColorService {
  private _totemPrimary: string | undefined;
  private _totemSecondary: string | undefined;
  private _configPrimary: string | undefined;
  private _configSecondary: string | undefined;
  private _cachedPrimaryColor: number | undefined;
  private _cachedSecondaryColor: number | undefined;
  private _cachedPrimaryText: string | undefined;
  private _cachedSecondaryText: string | undefined;
  private readonly listeners = new Set<ColorListener>();

  setTotemColors(primary: ColorText, secondary: ColorText): void {
    const nextPrimary = usable(primary);
    const nextSecondary = usable(secondary);
    if (nextPrimary === this._totemPrimary && nextSecondary === this._totemSecondary) return;
    this._totemPrimary = nextPrimary;
    this._totemSecondary = nextSecondary;
    this.changed();
  }

  setConfigColors(primary: ColorText, secondary: ColorText): void {
    const nextPrimary = usable(primary);
    const nextSecondary = usable(secondary);
    if (nextPrimary === this._configPrimary && nextSecondary === this._configSecondary) return;
    this._configPrimary = nextPrimary;
    this._configSecondary = nextSecondary;
    this.changed();
  }

  clearTotemColors(): void {
    if (this._totemPrimary === undefined && this._totemSecondary === undefined) return;
    this._totemPrimary = undefined;
    this._totemSecondary = undefined;
    this.changed();
  }

  clearAllColors(): void {
    this._totemPrimary = undefined;
    this._totemSecondary = undefined;
    this._configPrimary = undefined;
    this._configSecondary = undefined;
    this.changed();
  }

  get primaryColor(): number {
    const text = this._totemPrimary ?? this._configPrimary ?? DEFAULT_PRIMARY_TEXT;
    if (this._cachedPrimaryColor !== undefined && this._cachedPrimaryText === text) {
      return this._cachedPrimaryColor;
    }
    this._cachedPrimaryColor = this._hexToColor(text);
    this._cachedPrimaryText = text;
    return this._cachedPrimaryColor;
  }

  get secondaryColor(): number {
    const text = this._totemSecondary ?? this._configSecondary ?? DEFAULT_SECONDARY_TEXT;
    if (this._cachedSecondaryColor !== undefined && this._cachedSecondaryText === text) {
      return this._cachedSecondaryColor;
    }
    this._cachedSecondaryColor = this._hexToColor(text);
    this._cachedSecondaryText = text;
    return this._cachedSecondaryColor;
  }

  /** Calls `listener` after every change of a stored color; returns the unsubscribe. */
  subscribe(listener: ColorListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** "#rrggbb", "rrggbb" or "aarrggbb" (with or without "#"); anything else is the fallback. */
  protected _hexToColor(text: string): number {
    let cleaned = text.trim().replaceAll("#", "");
    if (cleaned.length === 6) cleaned = `FF${cleaned}`;
    // parseInt alone would accept "0x", a sign or trailing junk.
    if (!/^[0-9a-fA-F]{8}$/.test(cleaned)) {
      logger.warning(`Invalid color format: ${cleaned}`);
      return INVALID_COLOR;
    }
    return Number.parseInt(cleaned, 16);
  }

  private changed(): void {
    this._cachedPrimaryColor = undefined;
    this._cachedSecondaryColor = undefined;
    this._cachedPrimaryText = undefined;
    this._cachedSecondaryText = undefined;
    for (const listener of [...this.listeners]) listener();
  }
}
