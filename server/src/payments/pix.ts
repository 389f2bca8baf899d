import { randomBytes } from "node:crypto";
import QRCode from "qrcode";
import { conflict } from "../http/api-error";
import type { Cents } from "../format/money";

/**
 * Online PIX charges. The payload is a static "copia e cola" code in the EMV layout the
 * Brazilian PIX standard uses (ID, length, value fields closed by a CRC16-CCITT checksum);
 * its QR image is served by the demo store. A charge is "pendente" until paid, and "expirado"
 * once it has gone unpaid for six minutes. A chosen outcome (paid or expired after a delay)
 * is applied lazily whenever a status is read, so a manual clock drives it in tests.
 */
export type PixStatus = "pendente" | "pago" | "expirado";

export interface PixOutcome {
  mode: "manual" | "pago" | "expirado";
  delayMs: number;
}

export interface PixCharge {
  orderId: number;
  txid: string;
  payload: string;
  /** Unguessable name of the QR image, since images are fetched without a token. */
  imageToken: string;
  createdAt: number;
  status: PixStatus;
}

export const pixExpiryMs = 6 * 60 * 1000;

const field = (id: string, value: string) =>
  `${id}${value.length.toString().padStart(2, "0")}${value}`;

/** Upper-case ASCII without accents, cut to the field's limit. */
const plain = (text: string, max: number) =>
  text
    .normalize("NFD")
    .replace(/[^\x20-\x7e]/g, "")
    .toUpperCase()
    .slice(0, max);

export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, "utf8")) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

export function pixPayload(p: {
  key: string;
  name: string;
  city: string;
  amountCents: Cents;
  txid: string;
}): string {
  const body =
    field("00", "01") +
    field("26", field("00", "br.gov.bcb.pix") + field("01", p.key)) +
    field("52", "0000") +
    field("53", "986") +
    field("54", (p.amountCents / 100).toFixed(2)) +
    field("58", "BR") +
    field("59", plain(p.name, 25)) +
    field("60", plain(p.city, 15)) +
    field("62", field("05", p.txid)) +
    "6304";
  return body + crc16(body);
}

export const qrPng = (payload: string): Promise<Buffer> =>
  QRCode.toBuffer(payload, { type: "png", width: 350, margin: 2, errorCorrectionLevel: "M" });

export class PixDesk {
  private charges = new Map<number, PixCharge>();
  private byImage = new Map<string, PixCharge>();
  outcome: PixOutcome = { mode: "manual", delayMs: 0 };

  reset(): void {
    this.charges.clear();
    this.byImage.clear();
    this.outcome = { mode: "manual", delayMs: 0 };
  }

  create(orderId: number, payload: string, txid: string, now: number): PixCharge {
    const charge: PixCharge = {
      orderId,
      txid,
      payload,
      imageToken: randomBytes(16).toString("hex"),
      createdAt: now,
      status: "pendente",
    };
    this.charges.set(orderId, charge);
    this.byImage.set(charge.imageToken, charge);
    return charge;
  }

  find(orderId: number, now: number): PixCharge | undefined {
    const charge = this.charges.get(orderId);
    if (charge) this.settle(charge, now);
    return charge;
  }

  findByImage(token: string): PixCharge | undefined {
    return this.byImage.get(token);
  }

  list(now: number): PixCharge[] {
    const all = [...this.charges.values()];
    for (const charge of all) this.settle(charge, now);
    return all;
  }

  pay(charge: PixCharge, now: number): void {
    this.settle(charge, now);
    if (charge.status === "expirado")
      throw conflict("Este PIX já expirou e não pode mais ser pago.");
    charge.status = "pago";
  }

  expire(charge: PixCharge, now: number): void {
    this.settle(charge, now);
    if (charge.status === "pago") throw conflict("Este PIX já foi pago.");
    charge.status = "expirado";
  }

  private settle(charge: PixCharge, now: number): void {
    if (charge.status !== "pendente") return;
    const expiresAt = charge.createdAt + pixExpiryMs;
    const decidedAt =
      this.outcome.mode === "manual" ? Infinity : charge.createdAt + this.outcome.delayMs;
    if (this.outcome.mode !== "manual" && decidedAt <= now && decidedAt < expiresAt) {
      charge.status = this.outcome.mode;
    } else if (expiresAt <= now) {
      charge.status = "expirado";
    }
  }
}
