import { randomInt } from "node:crypto";
import { conflict } from "../http/api-error";
import type { Cents } from "../format/money";

/**
 * The card terminals ("Smart TEF") beside the kiosks, simulated. A transaction starts
 * "pendente" and stays so until someone approves it ("pago", with brand and authorization
 * code) or declines it ("erro"), or the kiosk cancels it ("cancelado"). A chosen outcome after
 * a delay is applied lazily when the status is read. Starting again with the same order hash
 * from the same sale returns the same transaction (from another sale it is refused); a new
 * start on a busy terminal supersedes the pending one, so a kiosk that lost track of a payment
 * is never locked out of its terminal. An approved transaction pays one order: of the sale that
 * started it, for its amount, once.
 */
export type TerminalStatus = "pendente" | "pago" | "erro" | "cancelado";

export type PaymentCode = "1" | "2" | "3" | "4";

export const paymentCodeNames: Record<PaymentCode, string> = {
  "1": "Débito",
  "2": "Crédito",
  "3": "PIX",
  "4": "Voucher",
};

const defaultBrands: Record<PaymentCode, string> = {
  "1": "ELO",
  "2": "VISA",
  "3": "PIX",
  "4": "VR",
};

export interface TerminalOutcome {
  mode: "manual" | "aprovado" | "negado";
  delayMs: number;
  bandeira: string | null;
}

export interface TerminalTransaction {
  id: number;
  hash: string;
  /** The sale (operator token and kiosk) that started it, and which of its sales it was. */
  saleKey: string;
  saleId: number | null;
  /** The order it paid, once it has. */
  orderId: number | null;
  posId: number;
  code: PaymentCode;
  amountCents: Cents;
  createdAt: number;
  status: TerminalStatus;
  bandeira: string | null;
  autorizacao: string | null;
  mensagem: string;
}

export class TerminalDesk {
  private transactions = new Map<number, TerminalTransaction>();
  private byHash = new Map<string, TerminalTransaction>();
  private nextId = 1;
  outcome: TerminalOutcome = { mode: "manual", delayMs: 0, bandeira: null };

  reset(): void {
    this.transactions.clear();
    this.byHash.clear();
    this.nextId = 1;
    this.outcome = { mode: "manual", delayMs: 0, bandeira: null };
  }

  start(p: {
    hash: string;
    saleKey: string;
    saleId: number | null;
    posId: number;
    code: PaymentCode;
    amountCents: Cents;
    now: number;
  }) {
    const same = this.byHash.get(p.hash);
    if (same) {
      if (same.saleKey === p.saleKey) return same;
      throw conflict("Este código de pagamento já foi usado em outra venda.");
    }
    for (const tx of this.transactions.values()) {
      if (tx.posId === p.posId && tx.status === "pendente") {
        tx.status = "cancelado";
        tx.mensagem = "Substituída por uma nova transação na mesma máquina.";
      }
    }
    const tx: TerminalTransaction = {
      id: this.nextId++,
      hash: p.hash,
      saleKey: p.saleKey,
      saleId: p.saleId,
      orderId: null,
      posId: p.posId,
      code: p.code,
      amountCents: p.amountCents,
      createdAt: p.now,
      status: "pendente",
      bandeira: null,
      autorizacao: null,
      mensagem: "Aguardando pagamento na máquina de cartão.",
    };
    this.transactions.set(tx.id, tx);
    this.byHash.set(tx.hash, tx);
    return tx;
  }

  find(id: number, now: number): TerminalTransaction | undefined {
    const tx = this.transactions.get(id);
    if (tx) this.settle(tx, now);
    return tx;
  }

  list(now: number): TerminalTransaction[] {
    const all = [...this.transactions.values()];
    for (const tx of all) this.settle(tx, now);
    return all;
  }

  /**
   * The approved, unused transaction behind an authorization code that may pay this order:
   * started by the same sale (with the order's hash, or while this very sale was open) for
   * exactly the order's amount.
   */
  findForOrder(p: {
    autorizacao: string;
    saleKey: string;
    saleId: number;
    hash: string;
    amountCents: Cents;
    now: number;
  }): TerminalTransaction | undefined {
    for (const tx of this.transactions.values()) {
      if (tx.saleKey !== p.saleKey || (tx.hash !== p.hash && tx.saleId !== p.saleId)) continue;
      this.settle(tx, p.now);
      if (
        tx.status === "pago" &&
        tx.autorizacao === p.autorizacao &&
        tx.orderId === null &&
        tx.amountCents === p.amountCents
      ) {
        return tx;
      }
    }
    return undefined;
  }

  markUsed(tx: TerminalTransaction, orderId: number): void {
    tx.orderId = orderId;
  }

  approve(tx: TerminalTransaction, now: number, bandeira?: string | null): void {
    this.requirePending(tx, now);
    this.markApproved(tx, bandeira);
  }

  decline(tx: TerminalTransaction, now: number): void {
    this.requirePending(tx, now);
    this.markDeclined(tx);
  }

  cancel(tx: TerminalTransaction, now: number): void {
    this.requirePending(tx, now);
    tx.status = "cancelado";
    tx.mensagem = "Transação cancelada no totem.";
  }

  private requirePending(tx: TerminalTransaction, now: number): void {
    this.settle(tx, now);
    if (tx.status !== "pendente") {
      throw conflict(`A transação ${tx.id} não está mais pendente (${tx.status}).`);
    }
  }

  private markApproved(tx: TerminalTransaction, bandeira?: string | null): void {
    tx.status = "pago";
    tx.bandeira = bandeira || this.outcome.bandeira || defaultBrands[tx.code];
    tx.autorizacao = String(randomInt(0, 1_000_000)).padStart(6, "0");
    tx.mensagem = "Transação aprovada.";
  }

  private markDeclined(tx: TerminalTransaction): void {
    tx.status = "erro";
    tx.mensagem = "Transação negada pelo emissor do cartão.";
  }

  private settle(tx: TerminalTransaction, now: number): void {
    if (tx.status !== "pendente" || this.outcome.mode === "manual") return;
    if (now < tx.createdAt + this.outcome.delayMs) return;
    if (this.outcome.mode === "aprovado") this.markApproved(tx);
    else this.markDeclined(tx);
  }
}
