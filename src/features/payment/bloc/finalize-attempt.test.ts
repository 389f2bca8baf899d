import { describe, expect, it } from "vitest";
import { OrderHashService } from "@services/crypto/order-hash-service";
import { FakeCryptoSource } from "@platform/crypto/testing/fake-crypto-source";
import { FinalizeAttempt, isDefiniteRefusal } from "./finalize-attempt";

function counter() {
  let n = 0;
  return () => Promise.resolve(`hash-${++n}`);
}

const card = { bandeira: "VISA", cnpj: "1", autorizacao: "A1" };

describe("FinalizeAttempt", () => {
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
    const [a, b] = await Promise.all([attempt.hashForFinalize(), attempt.hashForFinalize()]);
    expect([a, b]).toEqual(["hash-1", "hash-1"]);
  });

  it("keeps the terminal payment until the store answers for good", async () => {
    const attempt = new FinalizeAttempt(counter());
    attempt.withTerminalPayment("Cartão de Crédito", card);
    await attempt.hashForFinalize();
    attempt.failed("Não foi possível prosseguir, tente novamente.");
    expect([attempt.terminalMethod, attempt.terminalPayment]).toEqual(["Cartão de Crédito", card]);
    attempt.failed("A autorização do cartão não corresponde a um pagamento aprovado.");
    expect([attempt.terminalMethod, attempt.terminalPayment]).toEqual([undefined, undefined]);
    expect(attempt.pending).toBe(false);
  });

  it("makes its hashes with the order hash service: 64 lowercase hex digits", async () => {
    const service = new OrderHashService(new FakeCryptoSource());
    const attempt = new FinalizeAttempt(() => service.generateOrderHash());
    expect(await attempt.hashForFinalize()).toBe("ab".repeat(32));
  });
});
