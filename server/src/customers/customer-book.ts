import { unprocessable } from "../http/api-error";
import type { SeedCustomer } from "../seed/seed-types";

/** Phones are matched by their digits, whatever mask they were typed with. */
export const phoneDigits = (phone: string): string => phone.replace(/\D/g, "");

/** The store's customers: the seed's plus those registered at the kiosks. */
export class CustomerBook {
  private customers = new Map<number, SeedCustomer>();
  private nextId = 1;

  constructor(private readonly seedCustomers: readonly SeedCustomer[]) {
    this.reset();
  }

  reset(): void {
    this.customers = new Map(this.seedCustomers.map((c) => [c.id, { ...c }]));
    this.nextId = Math.max(0, ...this.seedCustomers.map((c) => c.id)) + 1;
  }

  find(id: number): SeedCustomer | undefined {
    return this.customers.get(id);
  }

  /** The customer with exactly these digits, or undefined. */
  findByPhone(phone: string): SeedCustomer | undefined {
    const digits = phoneDigits(phone);
    if (!digits) return undefined;
    for (const customer of this.customers.values()) {
      if (customer.telefone && phoneDigits(customer.telefone) === digits) return customer;
    }
    return undefined;
  }

  /**
   * Registers a customer, or renames the one already holding that phone (or that id), so a
   * phone never belongs to two customers.
   */
  save(entry: { id: number | null; nome: string; telefone: string }): SeedCustomer {
    const digits = phoneDigits(entry.telefone);
    if (digits.length < 10 || digits.length > 11) {
      throw unprocessable("Telefone inválido: informe o DDD e o número, com 10 ou 11 dígitos.");
    }
    const byPhone = this.findByPhone(entry.telefone);
    const byId = entry.id === null ? undefined : this.customers.get(entry.id);
    if (entry.id !== null && !byId) throw unprocessable(`Cliente ${entry.id} não encontrado.`);
    if (byId && byPhone && byPhone.id !== byId.id) {
      throw unprocessable("Este telefone já pertence a outro cliente.");
    }
    const existing = byId ?? byPhone;
    if (existing) {
      existing.nome = entry.nome;
      existing.telefone = entry.telefone;
      return existing;
    }
    const customer: SeedCustomer = {
      id: this.nextId++,
      nome: entry.nome,
      email: null,
      cpf: null,
      telefone: entry.telefone,
    };
    this.customers.set(customer.id, customer);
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
