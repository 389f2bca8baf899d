import { randomInt } from "node:crypto";
import { conflict } from "../http/api-error";
import type { Cents } from "../format/money";

/**
 * The card terminals ("Smart TEF") beside the kiosks, simulated. A transaction starts
 * "pendente" and stays so until someone approves it ("pago", with brand and authorization
 * code) or declines it ("erro"), or the kiosk cancels it ("cancelado"). A chosen outcome after
 * a delay is applied lazily when the status is read. Starting again with the same order hash
 * returns the same transaction; a new start on a busy terminal supersedes the pending one, so a
 * kiosk that lost track of a payment is never locked out of its terminal.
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
  private nextId = 1;
  outcome: TerminalOutcome = { mode: "manual", delayMs: 0, bandeira: null };

  reset(): void {
    this.transactions.clear();
    this.nextId = 1;
    this.outcome = { mode: "manual", delayMs: 0, bandeira: null };
  }

  start(p: { hash: string; posId: number; code: PaymentCode; amountCents: Cents; now: number }) {
    for (const tx of this.transactions.values()) {
      if (tx.hash === p.hash) return tx;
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

  /** The approved transaction behind an authorization code, if any. */
  findApproved(autorizacao: string): TerminalTransaction | undefined {
    return [...this.transactions.values()].find(
      (tx) => tx.status === "pago" && tx.autorizacao === autorizacao,
    );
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
