/**
 * The kiosk's own few settings. Each can be overridden at build time with the VITE_ variable
 * named beside it; everything else comes from the store's server.
 */
const env = import.meta.env as Record<string, string | undefined>;

export const settings = {
  /** Host probed before each request; empty means the stored store address (VITE_CONNECTIVITY_PROBE_HOST). */
  connectivityProbeHost: env.VITE_CONNECTIVITY_PROBE_HOST ?? "",
  /** How long a successful probe is trusted, so a burst of requests costs one probe. */
  connectivityProbeReuseMs: 10_000,
  /**
   * Whether the screens draw their own keyboard, for touch kiosks whose host shows none
   * (VITE_ONSCREEN_KEYBOARD: "true" or "1"; off by default).
   */
  onScreenKeyboard: ["true", "1"].includes(env.VITE_ONSCREEN_KEYBOARD ?? ""),
  /**
   * Whether a customer who skipped identification may still ask for a CPF on the receipt; the
   * finalization then carries a customer record with no id, which not every store accepts
   * (VITE_CPF_WITHOUT_CUSTOMER: "true" or "1"; off by default).
   */
  cpfWithoutCustomer: ["true", "1"].includes(env.VITE_CPF_WITHOUT_CUSTOMER ?? ""),
  /**
   * The staff menu's default PIN (VITE_MENU_PIN, 5184 unless set) as the build's salted digest;
   * a PIN set on the device in "Ajustes" takes its place.
   */
  menuPinDigest: __MENU_PIN_DIGEST__,
  /** Which receipt printer transport the registry wires: "web-bluetooth" or "virtual" (VITE_PRINTER_TRANSPORT). */
  printerTransport: env.VITE_PRINTER_TRANSPORT ?? "web-bluetooth",
  /** Address the update package is downloaded from (VITE_UPDATE_URL). */
  updateUrl: env.VITE_UPDATE_URL ?? "",
} as const;
