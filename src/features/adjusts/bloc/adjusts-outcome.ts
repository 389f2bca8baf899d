/** What "Ajustes" closes with after a save or a reset: only then does the kiosk need a restart. */
export const ADJUSTS_CHANGED = "changed";
