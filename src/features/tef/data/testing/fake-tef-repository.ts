/*
 * Forwards each repository call to the inherited `next` with the method's name and its arguments
 * in declared order. The names must match TefRepository's, since they tell the scripted calls
 * apart.
 */
import { ScriptedAnswers } from "@core/testing/scripted-answers";
import type { TefRepository } from "../tef-repository";

/** Stands in for the back-office's terminal service in controller and screen tests. */
export class FakeTefRepository extends ScriptedAnswers<TefRepository> implements TefRepository {
  iniciarTef(paymentCode: string, transactionHash: string, posId: number, amount: number) {
    return this.next("iniciarTef", [paymentCode, transactionHash, posId, amount]);
  }

  verificarStatus(transactionId: number) {
    return this.next("verificarStatus", [transactionId]);
  }

  cancelarTef(transactionId: number) {
    return this.next("cancelarTef", [transactionId]);
  }
}
