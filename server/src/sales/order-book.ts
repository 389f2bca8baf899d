import { businessDay } from "../format/dates";
import type { Cents } from "../format/money";
import type { SeedCustomer, SeedPaymentMethod } from "../seed/seed-types";
import type { SaleLine } from "./sale-book";
import type { Totals } from "./totals";

/**
 * Placed orders. Each has a store-wide id and a customer-facing number that restarts every
 * business day. The order hash makes placing idempotent: a repeated finalization from the
 * same sale with a hash already used returns that order instead of making a second one.
 */
export interface OrderPayment {
  method: SeedPaymentMethod;
  bandeira: string;
  valorCents: Cents;
  cnpj: string | null;
  autorizacao: string | null;
}

export interface Order {
  id: number;
  numero: number;
  hash: string;
  /**
   * The sale it was placed from (operator token and kiosk): the only one its hash, payment
   * status and terminal payment answer.
   */
  saleKey: string;
  /** The operator token's digest that placed it: the only token its receipt is printed for. */
  digest: string;
  createdAt: number;
  operatorId: number;
  lines: SaleLine[];
  totals: Totals;
  payment: OrderPayment;
  customer: SeedCustomer | null;
  /** The CPF to print on the receipt ("CPF na nota"), masked; null when the customer gave none. */
  cpf: string | null;
  eatIn: boolean;
  comunicar: boolean;
  /** Payment status for orders not paid online ("pago" after an approved card payment). */
  status: "pendente" | "pago";
  /** Unguessable name of the receipt document, fetched without a token. */
  receiptToken: string;
}

export type NewOrder = Omit<Order, "id" | "numero">;

export class OrderBook {
  private orders = new Map<number, Order>();
  private byHash = new Map<string, Order>();
  private byReceipt = new Map<string, Order>();
  private counters = new Map<string, number>();
  private nextId = 1001;

  reset(): void {
    this.orders.clear();
    this.byHash.clear();
    this.byReceipt.clear();
    this.counters.clear();
    this.nextId = 1001;
  }

  findByHash(hash: string): Order | undefined {
    return this.byHash.get(hash);
  }

  find(id: number): Order | undefined {
    return this.orders.get(id);
  }

  findByReceipt(token: string): Order | undefined {
    return this.byReceipt.get(token);
  }

  list(): Order[] {
    return [...this.orders.values()];
  }

  place(order: NewOrder): Order {
    const day = businessDay(order.createdAt);
    const numero = (this.counters.get(day) ?? 0) + 1;
    this.counters.set(day, numero);
    const placed: Order = { ...order, id: this.nextId++, numero };
    this.orders.set(placed.id, placed);
    this.byHash.set(placed.hash, placed);
    this.byReceipt.set(placed.receiptToken, placed);
    return placed;
  }
}
