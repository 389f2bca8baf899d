import { describe, expect, it } from "vitest";
import { CustomerBook } from "./customer-book";

describe("customer book", () => {
  it("finds by phone among 10 000 customers without going through them", () => {
    const book = new CustomerBook([]);
    const started = performance.now();
    for (let i = 0; i < 10_000; i++) {
      book.save({
        id: null,
        nome: `Cliente ${i}`,
        telefone: `(51) 9${String(i).padStart(8, "0")}`,
      });
    }
    // A scan per save is some 50 million phone comparisons (over ten seconds); a lookup by
    // digits takes milliseconds. The bound only tells those two apart.
    expect(performance.now() - started).toBeLessThan(1500);
    expect(book.findByPhone("51 9 0000 9999")?.nome).toBe("Cliente 9999");
  });

  it("moves a customer's phone in the index when it changes, and back when a batch is undone", () => {
    const book = new CustomerBook([
      { id: 1, nome: "Ana", email: null, cpf: null, telefone: "(11) 9 1111-1111" },
    ]);
    book.save({ id: 1, nome: "Ana", telefone: "(11) 9 2222-2222" });
    expect(book.findByPhone("11911111111")).toBeUndefined();
    expect(book.findByPhone("11922222222")?.id).toBe(1);

    expect(() =>
      book.saveAll([
        { id: 1, nome: "Ana B.", telefone: "(11) 9 3333-3333" },
        { id: null, nome: "Bia", telefone: "(11) 9 4444-4444" },
        { id: null, nome: "Caio", telefone: "curto" },
      ]),
    ).toThrow();
    expect(book.findByPhone("11922222222")?.nome).toBe("Ana");
    expect(book.findByPhone("11933333333")).toBeUndefined();
    expect(book.findByPhone("11944444444")).toBeUndefined();
    expect(book.size).toBe(1);
  });
});
