import { createHash, X509Certificate } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generate } from "selfsigned";

/**
 * The demo store's self-signed certificate, made on first start and kept in the state folder.
 * It is made again when it is missing, unreadable, about to expire or lacks one of the names
 * the kiosk may use to reach the store.
 */
export interface Certificate {
  key: string;
  cert: string;
}

export const certificateNames = ["localhost", "loja.demo.localhost"];
export const certificateAddresses = ["127.0.0.1", "::1"];

const certFile = "demo-store-cert.pem";
const keyFile = "demo-store-key.pem";
const dayMs = 24 * 60 * 60 * 1000;

function usable(cert: string, now: number): boolean {
  try {
    const x509 = new X509Certificate(cert);
    if (Date.parse(x509.validTo) < now + dayMs) return false;
    const san = x509.subjectAltName ?? "";
    return (
      certificateNames.every((name) => san.includes(`DNS:${name}`)) &&
      san.includes("IP Address:127.0.0.1") &&
      /IP Address:(0:0:0:0:0:0:0:1|::1)\b/i.test(san)
    );
  } catch {
    return false;
  }
}

export async function loadOrCreateCertificate(
  stateDir: string,
  now = Date.now(),
): Promise<Certificate> {
  const certPath = join(stateDir, certFile);
  const keyPath = join(stateDir, keyFile);
  try {
    const cert = readFileSync(certPath, "utf8");
    const key = readFileSync(keyPath, "utf8");
    if (usable(cert, now)) return { key, cert };
  } catch {
    // not made yet
  }
  const pems = await generate([{ name: "commonName", value: "loja.demo.localhost" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate: new Date(now - dayMs),
    notAfterDate: new Date(now + 365 * dayMs),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          ...certificateNames.map((value) => ({ type: 2 as const, value })),
          ...certificateAddresses.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  mkdirSync(stateDir, { recursive: true });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  writeFileSync(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

/** Base64 SHA-256 of the public key, as Chromium's --ignore-certificate-errors-spki-list wants. */
export function spkiHash(cert: string): string {
  const spki = new X509Certificate(cert).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(spki).digest("base64");
}
