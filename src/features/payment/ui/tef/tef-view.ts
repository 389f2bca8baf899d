import type { TefPhase } from "@features/tef/bloc/tef-payment-session";

export const SCREEN_LABEL = "Pagamento na máquina de cartão";
export const STARTED_TITLE = "Pagamento Iniciado";
export const WAITING_TEXT = "Aguardando confirmação do pagamento...";
export const TERMINAL_HINT =
  "Por favor, faça o pagamento na máquina de cartão ao lado clicando na tela.";
export const CANCEL_LABEL = "Cancelar Pagamento";
export const CANCEL_QUESTION = "Tem certeza que deseja cancelar este pagamento?";
export const ERROR_TITLE = "Pagamento com Erro!";
export const STARTING_ANNOUNCEMENT = "Iniciando o pagamento na máquina de cartão.";
export const APPROVED_ANNOUNCEMENT = "Pagamento aprovado.";
export const CANCELLING_ANNOUNCEMENT = "Cancelando o pagamento.";
export const CANCELLED_ANNOUNCEMENT = "Pagamento cancelado.";

export interface TefView {
  /** "Cancelar Pagamento" is offered only once the terminal is known to wait for the card. */
  readonly showCancel: boolean;
  /** The loading popup covers the screen while the terminal cancel is out. */
  readonly busy: boolean;
  /** The live region's text. */
  readonly announcement: string;
  /** The error popup's message, when the payment failed. */
  readonly errorMessage?: string;
}

export function tefView(phase: TefPhase): TefView {
  switch (phase.kind) {
    case "starting":
      return { showCancel: false, busy: false, announcement: STARTING_ANNOUNCEMENT };
    case "waiting":
      return { showCancel: false, busy: false, announcement: TERMINAL_HINT };
    case "pending":
      return { showCancel: true, busy: false, announcement: TERMINAL_HINT };
    case "cancelling":
      return { showCancel: false, busy: true, announcement: CANCELLING_ANNOUNCEMENT };
    case "approved":
      return { showCancel: false, busy: false, announcement: APPROVED_ANNOUNCEMENT };
    case "failed":
      return {
        showCancel: false,
        busy: false,
        announcement: `${ERROR_TITLE} ${phase.message}`,
        errorMessage: phase.message,
      };
    case "cancelled":
      return { showCancel: false, busy: false, announcement: CANCELLED_ANNOUNCEMENT };
  }
}
