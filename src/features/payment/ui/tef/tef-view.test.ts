/*
 * Runs tefView over a table of terminal phases with the Portuguese texts and compares whether
 * cancelling is offered, whether the screen counts as busy and what the live region announces. The
 * waiting and pending rows share one announcement and differ only in the cancel button.
 */
import { describe, expect, it } from "vitest";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import type { TefPhase } from "@features/tef/bloc/tef-payment-session";
import { portugueseTexts } from "@services/i18n/customer-language";
import { tefView } from "./tef-view";

const hint = "Por favor, faça o pagamento na máquina de cartão ao lado clicando na tela.";

describe("tef view", () => {
  it.each<[TefPhase, boolean, boolean, string]>([
    [{ kind: "starting" }, false, false, "Iniciando o pagamento na máquina de cartão."],
    [{ kind: "waiting", transactionId: 4 }, false, false, hint],
    [{ kind: "pending", transactionId: 4 }, true, false, hint],
    [{ kind: "cancelling" }, false, true, "Cancelando o pagamento."],
    [{ kind: "cancelled" }, false, false, "Pagamento cancelado."],
    [
      { kind: "failed", message: "Pagamento cancelado ou erro no processamento. Tente novamente." },
      false,
      false,
      "Pagamento com Erro! Pagamento cancelado ou erro no processamento. Tente novamente.",
    ],
  ])("%j: cancel offered %s, busy %s, announced %j", (phase, showCancel, busy, said) => {
    // toMatchObject compares just these three keys, so the failed row passes although its view
    // also carries errorMessage.
    expect(tefView(phase, portugueseTexts(paymentTexts))).toMatchObject({
      showCancel,
      busy,
      announcement: said,
    });
  });
});
