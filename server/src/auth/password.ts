import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

/** Operator passwords are kept only as salted scrypt digests: "scrypt$<salt hex>$<key hex>". */
const pattern = /^scrypt\$([0-9a-f]{32})\$([0-9a-f]{64})$/;

export function isPasswordHash(text: string): boolean {
  return pattern.test(text);
}

export function hashPassword(password: string, salt = randomBytes(16)): string {
  return `scrypt$${salt.toString("hex")}$${scryptSync(password, salt, 32).toString("hex")}`;
}

export function verifyPassword(password: string, hash: string): boolean {
  const match = pattern.exec(hash);
  if (!match) return false;
  const expected = Buffer.from(match[2]!, "hex");
  const actual = scryptSync(password, Buffer.from(match[1]!, "hex"), expected.length);
  return timingSafeEqual(actual, expected);
}
