/*
 * Checks the PIX payload text on its own, then the life of a charge through a running test store.
 * The second group shares one store and one operator client, and moves the store's clock by hand
 * instead of waiting. Each test places its own order, so its times count from that order's
 * creation however far earlier tests moved the clock.
 */
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { placeOrder } from "../testing/orders";
import type { StoreClient } from "../testing/store-client";
import { startTestStore, type TestStore } from "../testing/test-store";
import { crc16, pixPayload } from "./pix";

describe("PIX payload", () => {
  it("uses the CRC16-CCITT check of the PIX standard", () => {
    // "123456789" is the customary check input for CRC algorithms; 29B1 is the CCITT result when
    // the register starts at 0xFFFF.
    expect(crc16("123456789")).toBe("29B1");
  });

  it("writes the EMV fields, a plain merchant name and a valid checksum", () => {
    const payload = pixPayload({
      key: "pix@loja.demo",
      name: "Brasa Burger & Sucos Comércio Extra Longo",
      city: "São Paulo",
      amountCents: 123450,
      txid: "PEDIVO1001",
    });
    expect(payload).toMatch(/^000201/);
    // Each length counts characters: 14 for "br.gov.bcb.pix", 13 for the key.
    expect(payload).toContain("0014br.gov.bcb.pix0113pix@loja.demo");
    // 123450 cents become "1234.50", seven characters, hence 54, 07 and the amount.
    expect(payload).toContain("54071234.50");
    // The name is cut to 25 characters, which ends it inside "COMERCIO".
    expect(payload).toContain("5925BRASA BURGER & SUCOS COME");
    expect(payload).toContain("6009SAO PAULO");
    // The checksum covers everything before it, including its own "6304" ID and length.
    expect(payload.slice(-4)).toBe(crc16(payload.slice(0, -4)));
  });
});

describe("PIX payments", () => {
  let t: TestStore;
  let client: StoreClient;
  beforeAll(async () => {
    t = await startTestStore({ testControls: true });
    client = await t.operator();
  });
  afterAll(() => t.close());

  // Must use the client that placed the order, as another sale gets a 404. Reading also settles
  // the charge, so the moment of the call matters.
  const status = async (order: number) => {
    const response = await client.get(`/api/pedidos/statusPagamento/${order}`);
    expect(response.status).toBe(200);
    return response.json.data.status_transacao_online as string;
  };
  const demo = (path: string) => t.client().post(path, {}, { noToken: true });

  it("answers a QR image of the payload, served without a token", async () => {
    const order = await placeOrder(client, "Pix Instantâneo");
    const transaction = order.pagamento_online!.data.transaction;
    expect(order.pagamento_online!.success).toBe(true);
    const image = await t.client().get(new URL(transaction.qrImage).pathname, { noToken: true });
    expect(image.status).toBe(200);
    expect(image.headers["content-type"]).toBe("image/png");
    const png = PNG.sync.read(image.body);
    // 350 is the width qrPng asks for.
    expect(png.width).toBe(350);
    expect(transaction.qrCode).toContain(order.total.toFixed(2));
  });

  it("logs the QR image's address with its unguessable name masked", async () => {
    const order = await placeOrder(client, "Pix Instantâneo");
    const path = new URL(order.pagamento_online!.data.transaction.qrImage).pathname;
    const name = /\/([0-9a-f]{32})\.png$/.exec(path)![1]!;
    expect((await t.client().get(path, { noToken: true })).status).toBe(200);
    // The address with a trailing slash is answered too, so its log entry needs the same masking.
    expect((await t.client().get(`${path}/`, { noToken: true })).status).toBe(200);
    expect(t.logs.join("\n")).not.toContain(name);
    expect(t.logs).toContainEqual(
      expect.stringMatching(/^GET \/media\/pix\/\*\*\*\.png 200 \d+ms$/),
    );
  });

  it("stays pending until paid, then reads paid", async () => {
    const order = await placeOrder(client, "Pix Instantâneo");
    t.clock.advance(5 * 60 * 1000);
    expect(await status(order.id)).toBe("pendente");
    expect((await demo(`/demo/api/pix/${order.id}/pagar`)).status).toBe(200);
    // Now 15 minutes after creation, well past the expiry, but a charge that has left "pendente"
    // is not settled again.
    t.clock.advance(10 * 60 * 1000);
    expect(await status(order.id)).toBe("pago");
  });

  it("expires unpaid after six minutes and can no longer be paid", async () => {
    const order = await placeOrder(client, "Pix Instantâneo");
    // The limit is inclusive: still pending at 359,999 ms, expired at 360,000 ms.
    t.clock.advance(6 * 60 * 1000 - 1);
    expect(await status(order.id)).toBe("pendente");
    t.clock.advance(1);
    expect(await status(order.id)).toBe("expirado");
    const late = await demo(`/demo/api/pix/${order.id}/pagar`);
    expect(late.status).toBe(409);
    expect(late.json.errors).toContain("expirou");
  });

  // In the last row the payment would come at 420,000 ms, after the expiry at 360,000 ms, so
  // expiry wins.
  it.each([
    ["pago", 20_000, "pago"],
    ["expirado", 20_000, "expirado"],
    ["pago", 7 * 60 * 1000, "expirado"],
  ])(
    "takes the chosen outcome %s after %i ms (expiry first when later)",
    async (resultado, delay, expected) => {
      await t
        .client()
        .post("/demo/api/teste/pix", { resultado, atraso_ms: delay }, { noToken: true });
      const order = await placeOrder(client, "Pix Instantâneo");
      t.clock.advance(delay - 1);
      // One millisecond early, the 20-second rows are still pending at 19,999 ms, while the
      // seven-minute row has already expired.
      expect(await status(order.id)).toBe(delay > 6 * 60 * 1000 ? "expirado" : "pendente");
      t.clock.advance(1);
      expect(await status(order.id)).toBe(expected);
      // The outcome belongs to the whole store, not to one order; left in place, it would also
      // decide the charges of later tests.
      await t.client().post("/demo/api/teste/pix", { resultado: "manual" }, { noToken: true });
    },
  );

  it("gives no QR code to an order paid another way, and 404 for an unknown order", async () => {
    const order = await placeOrder(client, "Dinheiro");
    expect(order.pagamento_online).toBeNull();
    // With no charge to read, the status comes from the order itself.
    expect(await status(order.id)).toBe("pendente");
    expect((await client.get("/api/pedidos/statusPagamento/999999")).status).toBe(404);
  });
});
