/**
 * The order hash that identifies a payment line, a card-terminal start or a finalization to the
 * store: SHA-256 of 32 secure random bytes, as 64 lowercase hex digits. Unguessable, so one
 * kiosk's order can never be confused with or replayed as another's.
 */
export async function generateOrderHash(): Promise<string> {
  const seed = crypto.getRandomValues(new Uint8Array(32));
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", seed));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
