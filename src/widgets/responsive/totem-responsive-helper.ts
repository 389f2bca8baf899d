/*
 * Turns a screen size into the pixel sizes of a product card's name, price and text area. Each
 * size getter works from the screen alone: it detects the model, looks up that model's profile,
 * then converts the profile's design units for the same screen. Fonts and the name and price areas
 * are also held between a minimum and a maximum, while paddings and the card text area are not.
 * Nothing is cached, so a changed screen takes effect on the next call.
 */
import { toFont, toHeight, toWidth, type ScreenSize } from "@core/ui/size-units";
import { TotemType } from "@services/local-storage/records/totem-model";

/**
 * The kiosk hardware model read from the screen's logical size, and the product-card sizes that
 * depend on it, in pixels. Each model takes the sizing profile at its position in `TotemType`:
 * gertecSk210 (800 x 1280, the design size) the first, k2Mini (1080 x 1920) the second and
 * elginMk15 (1920 x 1080) the third.
 */
export interface PricePadding {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

type Sized = { units: number; min: number; max: number };

interface Profile {
  nameFont: Sized;
  nameArea: Sized;
  priceFont: Sized;
  priceArea: Sized;
  priceTop: number;
  priceBottom: number;
  cardTextArea: (screen: ScreenSize) => number;
}

/**
 * Row order matters: profileOf indexes this array with a model's position in MEMBERS, so adding or
 * reordering a TotemType value means changing the rows to match.
 */
const PROFILES: readonly Profile[] = [
  {
    nameFont: { units: 20, min: 14, max: 24 },
    nameArea: { units: 40, min: 30, max: 50 },
    priceFont: { units: 16, min: 12, max: 20 },
    priceArea: { units: 28, min: 20, max: 35 },
    priceTop: 3,
    priceBottom: 4,
    // Pixels on purpose: this terminal is the design size.
    cardTextArea: () => 68,
  },
  {
    nameFont: { units: 18, min: 12, max: 22 },
    nameArea: { units: 45, min: 35, max: 55 },
    priceFont: { units: 14, min: 10, max: 18 },
    priceArea: { units: 35, min: 25, max: 40 },
    priceTop: 6,
    priceBottom: 8,
    cardTextArea: (screen) => toHeight(85, screen),
  },
  {
    nameFont: { units: 19, min: 13, max: 23 },
    nameArea: { units: 42, min: 32, max: 52 },
    priceFont: { units: 15, min: 11, max: 19 },
    priceArea: { units: 32, min: 22, max: 37 },
    priceTop: 4,
    priceBottom: 6,
    cardTextArea: (screen) => toHeight(75, screen),
  },
];

const MEMBERS = Object.values(TotemType);

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function profileOf(screen: ScreenSize): Profile {
  return PROFILES[MEMBERS.indexOf(TotemResponsiveHelper.detectTotemType(screen))];
}

function sized(convert: (n: number, s: ScreenSize) => number, size: Sized, screen: ScreenSize) {
  // The limits apply after conversion, in pixels: with the first nameFont, a converted 27 becomes
  // 24 and a converted 11 becomes 14.
  return clamp(convert(size.units, screen), size.min, size.max);
}

export const TotemResponsiveHelper = {
  detectTotemType({ width, height }: ScreenSize): TotemType {
    // Both tests leave some slack, so 1080 x 1900 still counts as k2Mini. Sizes matching neither
    // pair, such as 1080 x 1800, fall through to gertecSk210.
    if (width <= 1080 && height >= 1900) return TotemType.k2Mini;
    if (width >= 1900 && height <= 1100) return TotemType.elginMk15;
    return TotemType.gertecSk210;
  },

  getNameFontSize(screen: ScreenSize): number {
    return sized(toFont, profileOf(screen).nameFont, screen);
  },

  getNameAreaHeight(screen: ScreenSize): number {
    return sized(toHeight, profileOf(screen).nameArea, screen);
  },

  getPriceFontSize(screen: ScreenSize): number {
    return sized(toFont, profileOf(screen).priceFont, screen);
  },

  getPriceAreaHeight(screen: ScreenSize): number {
    return sized(toHeight, profileOf(screen).priceArea, screen);
  },

  getPricePadding(screen: ScreenSize): PricePadding {
    const profile = profileOf(screen);
    // Left and right share 6 units on every model; only top and bottom come from the profile.
    const side = toWidth(6, screen);
    return {
      left: side,
      right: side,
      top: toHeight(profile.priceTop, screen),
      bottom: toHeight(profile.priceBottom, screen),
    };
  },

  getCardTextAreaHeight(screen: ScreenSize): number {
    return profileOf(screen).cardTextArea(screen);
  },
};
