import { Catalog } from "../catalog/catalog";
import type { Clock } from "../clock";
import { TrafficControls } from "../controls/traffic-controls";
import { CustomerBook } from "../customers/customer-book";
import { PixDesk } from "../payments/pix";
import { OrderBook } from "../sales/order-book";
import { SaleBook } from "../sales/sale-book";
import type { Seed, SeedDemoCredential, SeedPaymentMethod } from "../seed/seed-types";
import { LoginGuard } from "../auth/login-guard";
import { verifyPasswordSync } from "../auth/password";
import { SessionRegistry } from "../auth/sessions";
import { TerminalDesk } from "../terminal/terminal-desk";

/** How often idle sessions and sales are looked for, on the back of a request. */
export const tidyIntervalMs = 60 * 1000;

/**
 * Everything the demo store holds, in one object. The seed never changes; everything else
 * starts from it and returns to it on `reset()`. Operator sessions survive a reset (and a
 * restart), so a kiosk under test stays logged in.
 */
export class StoreState {
  readonly catalog: Catalog;
  readonly customers: CustomerBook;
  readonly sessions: SessionRegistry;
  readonly logins: LoginGuard;
  readonly sales = new SaleBook();
  readonly orders = new OrderBook();
  readonly pix = new PixDesk();
  readonly terminal = new TerminalDesk();
  readonly traffic = new TrafficControls();
  private lastTidy: number;
  /** The receipt form a test asked for instead of the seed's, until a reset. */
  private receiptForm: "texto" | "documento" | null = null;

  constructor(
    readonly seed: Seed,
    readonly clock: Clock,
    stateDir: string | null,
    log: (line: string) => void = () => {},
  ) {
    this.catalog = new Catalog(seed);
    this.customers = new CustomerBook(seed.clientes);
    this.sessions = new SessionRegistry(stateDir, clock, log);
    this.logins = new LoginGuard(clock);
    this.lastTidy = clock.now();
  }

  now(): number {
    return this.clock.now();
  }

  paymentMethod(name: string): SeedPaymentMethod | undefined {
    const key = name.trim().toLowerCase();
    return this.seed.formas_de_pagamento.find((m) => m.nome.toLowerCase() === key);
  }

  /** Whether receipts are plain text or the address of a PDF document. */
  receiptMode(): "texto" | "documento" {
    return this.receiptForm ?? this.seed.loja.comprovante;
  }

  setReceiptMode(mode: "texto" | "documento"): void {
    this.receiptForm = mode;
  }

  /** Card terminals are the ones the kiosk records point at. */
  hasTerminal(posId: number): boolean {
    return this.seed.totens.some((kiosk) => kiosk.tef_pos === posId);
  }

  /** The seed's public demo login, when it really opens the operator's account. */
  demoCredential(): SeedDemoCredential | null {
    const credential = this.seed.credencial_demo;
    const operator = credential && this.seed.operadores.find((o) => o.email === credential.email);
    return operator && verifyPasswordSync(credential.senha, operator.senha_hash)
      ? credential
      : null;
  }

  /** Ends idle sessions and drops sales nobody can reach or nobody uses, once a minute. */
  tidy(): void {
    const now = this.now();
    if (now - this.lastTidy < tidyIntervalMs) return;
    this.lastTidy = now;
    this.sessions.expireIdle();
    this.sales.sweep(now, (digest) => this.sessions.isOpen(digest));
  }

  reset(): void {
    this.receiptForm = null;
    this.catalog.restock();
    this.customers.reset();
    this.sales.reset();
    this.orders.reset();
    this.pix.reset();
    this.terminal.reset();
    this.traffic.reset();
  }
}
