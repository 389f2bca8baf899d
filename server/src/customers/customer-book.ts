import { conflict, unprocessable } from "../http/api-error";
import type { SeedCustomer } from "../seed/seed-types";

/** Phones are matched by their digits, whatever mask they were typed with. */
export const phoneDigits = (phone: string): string => phone.replace(/\D/g, "");

/**
 * The store's customers: the seed's plus those registered at the kiosks, found by id and by
 * the digits of their phone (one index lookup, however many customers there are). A customer
 * registered at a kiosk remembers the sale (operator token and kiosk) that registered it, and
 * only that sale may change it: the seed's customers, and anyone else's, are not a kiosk's to
 * rename.
 */
export class CustomerBook {
  private customers = new Map<number, SeedCustomer>();
  private byPhone = new Map<string, SeedCustomer>();
  private registeredBy = new Map<number, string>();
  private nextId = 1;

  constructor(private readonly seedCustomers: readonly SeedCustomer[]) {
    this.reset();
  }

  reset(): void {
    this.customers = new Map(this.seedCustomers.map((c) => [c.id, { ...c }]));
    this.byPhone = new Map();
    this.registeredBy = new Map();
    for (const customer of this.customers.values()) {
      const digits = customer.telefone ? phoneDigits(customer.telefone) : "";
      // The first customer with a phone keeps it, as a lookup in seed order found it.
      if (digits && !this.byPhone.has(digits)) this.byPhone.set(digits, customer);
    }
    this.nextId = this.seedCustomers.reduce((max, c) => Math.max(max, c.id), 0) + 1;
  }

  get size(): number {
    return this.customers.size;
  }

  find(id: number): SeedCustomer | undefined {
    return this.customers.get(id);
  }

  /** The customer with exactly these digits, or undefined. */
  findByPhone(phone: string): SeedCustomer | undefined {
    const digits = phoneDigits(phone);
    return digits ? this.byPhone.get(digits) : undefined;
  }

  /**
   * Saves a batch as one change: when an entry is refused, the entries before it are undone,
   * so a refused batch changes nothing.
   */
  saveAll(
    entries: readonly { id: number | null; nome: string; telefone: string }[],
    owner: string,
  ): SeedCustomer[] {
    const undo: (() => void)[] = [];
    try {
      return entries.map((entry) => this.save(entry, owner, undo));
    } catch (error) {
      for (const step of undo.reverse()) step();
      throw error;
    }
  }

  /**
   * Registers a customer for `owner` (a sale's key), or renames the one already holding that
   * phone (or that id) when `owner` registered it, so a phone never belongs to two customers.
   */
  save(
    entry: { id: number | null; nome: string; telefone: string },
    owner: string,
    undo: (() => void)[] = [],
  ): SeedCustomer {
    const digits = phoneDigits(entry.telefone);
    if (digits.length < 10 || digits.length > 11) {
      throw unprocessable("Telefone inválido: informe o DDD e o número, com 10 ou 11 dígitos.");
    }
    const byPhone = this.findByPhone(entry.telefone);
    const byId = entry.id === null ? undefined : this.customers.get(entry.id);
    // Another sale's customer is answered as unknown: ids are sequential, names are not theirs.
    if (entry.id !== null && (!byId || this.registeredBy.get(byId.id) !== owner)) {
      throw unprocessable(`Cliente ${entry.id} não encontrado.`);
    }
    if (byId && byPhone && byPhone.id !== byId.id) {
      throw unprocessable("Este telefone já pertence a outro cliente.");
    }
    const existing = byId ?? byPhone;
    if (existing && this.registeredBy.get(existing.id) !== owner) {
      throw conflict("Este telefone já está cadastrado: busque o cliente pelo telefone.");
    }
    if (existing) {
      const { nome, telefone } = existing;
      const oldDigits = telefone ? phoneDigits(telefone) : "";
      const held = [oldDigits, digits].map((key) => [key, this.byPhone.get(key)] as const);
      undo.push(() => {
        existing.nome = nome;
        existing.telefone = telefone;
        for (const [key, holder] of held.reverse()) {
          if (holder) this.byPhone.set(key, holder);
          else this.byPhone.delete(key);
        }
      });
      if (oldDigits && this.byPhone.get(oldDigits) === existing) this.byPhone.delete(oldDigits);
      existing.nome = entry.nome;
      existing.telefone = entry.telefone;
      this.byPhone.set(digits, existing);
      return existing;
    }
    const customer: SeedCustomer = {
      id: this.nextId++,
      nome: entry.nome,
      email: null,
      cpf: null,
      telefone: entry.telefone,
    };
    undo.push(() => {
      this.customers.delete(customer.id);
      this.byPhone.delete(digits);
      this.registeredBy.delete(customer.id);
      this.nextId = customer.id;
    });
    this.customers.set(customer.id, customer);
    this.byPhone.set(digits, customer);
    this.registeredBy.set(customer.id, owner);
    return customer;
  }
}

export const customerJson = (c: SeedCustomer) => ({
  id: c.id,
  email: c.email,
  nome: c.nome,
  cpf: c.cpf,
  telefone: c.telefone,
});
