/*
 * Pins when a finalization may reuse its order hash and when it must get a new one. An unclear
 * failure keeps the hash, since the order may have been placed, while a definite refusal releases
 * it unless an approved terminal payment is held. Success or a reversal ends the attempt and
 * clears its state. Most cases use a counting hash source, so the number in the hash shows how
 * many were made.
 */
import { describe, expect, it } from "vitest";
import { OrderHashService } from "@services/crypto/order-hash-service";
import { FakeCryptoSource } from "@platform/crypto/testing/fake-crypto-source";
import { FinalizeAttempt, isDefiniteRefusal } from "./finalize-attempt";

/**
 * Each call gives a new number, so seeing "hash-1" again proves the source was not asked a second
 * time.
 */
function counter() {
  let n = 0;
  return () => Promise.resolve(`hash-${++n}`);
}

const card = { transactionId: 41, bandeira: "VISA", cnpj: "1", autorizacao: "A1" };

describe("FinalizeAttempt", () => {
  // The failure is known only by its message. Connection troubles and answers without usable
  // wording count as unclear; the store's own wording counts as a refusal, also inside brackets.
  it.each([
    ["a time-out", "Está demorando mais do que o esperado, tente novamente.", true],
    ["a dropped connection", "Não foi possível prosseguir, tente novamente.", true],
    ["no connection", "Verifique sua conexão com a internet.", true],
    ["an unreadable answer", "Ops, aconteceu algo inesperado, tente novamente mais tarde!", true],
    ["an answer without wording", "Erro desconhecido, tente novamente.", true],
    [
      "the store's own refusal",
      "Seu pedido está vazio: adicione um produto antes de finalizar.",
      false,
    ],
    ["a refusal in a list", "[Pagamento recusado]", false],
  ])("after %s the next finalization reuses the hash: %s", async (_case, message, reused) => {
    const attempt = new FinalizeAttempt(counter());
    expect(await attempt.hashForFinalize()).toBe("hash-1");
    attempt.failed(message);
    expect(isDefiniteRefusal(message)).toBe(!reused);
    expect(await attempt.hashForFinalize()).toBe(reused ? "hash-1" : "hash-2");
  });

  it("starts over after the order was placed", async () => {
    const attempt = new FinalizeAttempt(counter());
    await attempt.hashForFinalize();
    attempt.failed("Está demorando mais do que o esperado, tente novamente.");
    expect(await attempt.hashForFinalize()).toBe("hash-1");
    attempt.succeeded();
    expect(attempt.pending).toBe(false);
    expect(await attempt.hashForFinalize()).toBe("hash-2");
  });

  it("makes one hash for two presses racing", async () => {
    const attempt = new FinalizeAttempt(counter());
    // Both calls start before the first hash has resolved, so the attempt must share the one being
    // made; otherwise the second press would get "hash-2".
    const [a, b] = await Promise.all([attempt.hashForFinalize(), attempt.hashForFinalize()]);
    expect([a, b]).toEqual(["hash-1", "hash-1"]);
  });

  it.each([
    ["a dropped connection", "Não foi possível prosseguir, tente novamente.", false],
    ["the store's refusal (422)", "O valor do pagamento não confere com o total do pedido.", true],
    ["the store's worded 5xx", "Serviço de pedidos indisponível.", true],
  ])(
    "keeps an approved terminal payment and its hash after %s",
    async (_case, message, refused) => {
      // With a terminal payment held, even a definite refusal keeps "hash-1", unlike in the first
      // table. The refusal shows only in `refusedByStore`.
      const attempt = new FinalizeAttempt(counter());
      const charge = { method: "Cartão de Crédito", total: 20.7, payment: card };
      attempt.withTerminalPayment(charge);
      expect(await attempt.hashForFinalize()).toBe("hash-1");
      attempt.failed(message);
      expect(attempt.terminalCharge).toBe(charge);
      expect(attempt.refusedByStore).toBe(refused);
      expect(await attempt.hashForFinalize()).toBe("hash-1");
      // A second failure must not drop the charge either; `toBe` checks that it is still the very
      // same object.
      attempt.failed(message);
      expect(attempt.terminalCharge).toBe(charge);
    },
  );

  it.each([
    ["placed", (attempt: FinalizeAttempt) => attempt.succeeded()],
    ["reversed on the terminal", (attempt: FinalizeAttempt) => attempt.reversed()],
  ])("lets the terminal payment go only once the order is %s", async (_case, end) => {
    const attempt = new FinalizeAttempt(counter());
    attempt.withTerminalPayment({ method: "Cartão de Crédito", total: 20.7, payment: card });
    await attempt.hashForFinalize();
    attempt.failed("Pagamento recusado pela loja.");
    end(attempt);
    // Both endings must clear the charge, the pending flag and the refusal mark together, so
    // nothing of this sale reaches the next one, which starts with "hash-2".
    expect([attempt.terminalCharge, attempt.pending, attempt.refusedByStore]).toEqual([
      undefined,
      false,
      false,
    ]);
    expect(await attempt.hashForFinalize()).toBe("hash-2");
  });

  it("makes its hashes with the order hash service: 64 lowercase hex digits", async () => {
    const service = new OrderHashService(new FakeCryptoSource());
    const attempt = new FinalizeAttempt(() => service.generateOrderHash());
    // The fake source makes the result predictable: "ab" repeated 32 times is the 64 digits
    // expected.
    expect(await attempt.hashForFinalize()).toBe("ab".repeat(32));
  });
});
