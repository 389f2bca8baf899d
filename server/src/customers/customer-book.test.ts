/*
 * Exercises the customer book directly, without a server. The tests cover the phone index, the
 * undoing of a refused batch and the ownership rule, using the owner string as the identity of a
 * sale.
 */
import { describe, expect, it } from "vitest";
import { CustomerBook } from "./customer-book";

describe("customer book", () => {
  it("finds by phone among 10 000 customers without going through them", () => {
    const book = new CustomerBook([]);
    const started = performance.now();
    // Padding gives every customer a distinct 11-digit phone: 9999 becomes "(51) 900009999", found
    // below under different spacing.
    for (let i = 0; i < 10_000; i++) {
      book.save(
        { id: null, nome: `Cliente ${i}`, telefone: `(51) 9${String(i).padStart(8, "0")}` },
        "kiosk",
      );
    }
    // A scan per save is some 50 million phone comparisons (over ten seconds); a lookup by
    // digits takes milliseconds. The bound only tells those two apart.
    expect(performance.now() - started).toBeLessThan(1500);
    expect(book.findByPhone("51 9 0000 9999")?.nome).toBe("Cliente 9999");
  });

  it("moves a customer's phone in the index when it changes, and back when a batch is undone", () => {
    const book = new CustomerBook([]);
    const { id } = book.save({ id: null, nome: "Ana", telefone: "(11) 9 1111-1111" }, "kiosk");
    book.save({ id, nome: "Ana", telefone: "(11) 9 2222-2222" }, "kiosk");
    expect(book.findByPhone("11911111111")).toBeUndefined();
    expect(book.findByPhone("11922222222")?.id).toBe(id);

    // "curto" contains no digits, so the third entry is refused after the first two were applied.
    // Undoing them must restore Ana's name and phone, and remove Bia from both the map and the
    // index.
    expect(() =>
      book.saveAll(
        [
          { id, nome: "Ana B.", telefone: "(11) 9 3333-3333" },
          { id: null, nome: "Bia", telefone: "(11) 9 4444-4444" },
          { id: null, nome: "Caio", telefone: "curto" },
        ],
        "kiosk",
      ),
    ).toThrow();
    expect(book.findByPhone("11922222222")?.nome).toBe("Ana");
    expect(book.findByPhone("11933333333")).toBeUndefined();
    expect(book.findByPhone("11944444444")).toBeUndefined();
    expect(book.size).toBe(1);
  });

  it("lets only the sale that registered a customer change it, and never a seed customer", () => {
    const book = new CustomerBook([
      { id: 1, nome: "Maria", email: null, cpf: "123.456.789-09", telefone: "(11) 9 8765-4321" },
    ]);
    const { id } = book.save({ id: null, nome: "Bia", telefone: "(11) 9 4444-4444" }, "kiosk-a");
    // Covers both ways to reach a customer, by id and by phone, since save refuses them in
    // separate checks.
    const refused: [string, { id: number | null; nome: string; telefone: string }][] = [
      ["a seed customer by phone", { id: null, nome: "X", telefone: "11987654321" }],
      ["a seed customer by id", { id: 1, nome: "X", telefone: "(11) 9 5555-5555" }],
      ["another sale's customer by phone", { id: null, nome: "X", telefone: "11944444444" }],
      ["another sale's customer by id", { id, nome: "X", telefone: "(11) 9 4444-4444" }],
    ];
    for (const [what, entry] of refused) {
      expect(() => book.save(entry, "kiosk-b"), what).toThrow();
    }
    expect(book.find(1)?.nome).toBe("Maria");
    expect(book.find(id)?.nome).toBe("Bia");
    // The registering sale may rename by phone alone: the digits match despite the missing mask,
    // and the id stays the same.
    expect(book.save({ id: null, nome: "Bia S.", telefone: "11944444444" }, "kiosk-a").id).toBe(id);
  });
});
