import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

/** Operator passwords are kept only as salted scrypt digests: "scrypt$<salt hex>$<key hex>". */
const pattern = /^scrypt\$([0-9a-f]{32})\$([0-9a-f]{64})$/;

export function isPasswordHash(text: string): boolean {
  return pattern.test(text);
}

export function hashPassword(password: string, salt = randomBytes(16)): string {
  return `scrypt$${salt.toString("hex")}$${scryptSync(password, salt, 32).toString("hex")}`;
}

/**
 * A digest no password opens, checked for an unknown e-mail so that it costs the same work as
 * a wrong password and the answer's timing does not tell which accounts exist.
 */
export const unknownAccountDigest = `scrypt$${"0".repeat(32)}$${"0".repeat(64)}`;

/** Off the event loop (libuv's thread pool): a login never holds up other requests. */
export function verifyPassword(password: string, hash: string): Promise<boolean> {
  const match = pattern.exec(hash);
  if (!match) return Promise.resolve(false);
  const expected = Buffer.from(match[2]!, "hex");
  return new Promise((resolve, reject) => {
    scrypt(password, Buffer.from(match[1]!, "hex"), expected.length, (error, actual) => {
      if (error) reject(error);
      else resolve(timingSafeEqual(actual, expected));
    });
  });
}

/** For start-up only (checking the data file's demo login), where nothing else is waiting. */
export function verifyPasswordSync(password: string, hash: string): boolean {
  const match = pattern.exec(hash);
  if (!match) return false;
  const expected = Buffer.from(match[2]!, "hex");
  const actual = scryptSync(password, Buffer.from(match[1]!, "hex"), expected.length);
  return timingSafeEqual(actual, expected);
}
