export const WARNING_TITLE = "Você ainda está aí?";
export const WARNING_MESSAGE = "Detectamos que você está inativo há algum tempo.";
export const WARNING_NOTICE = "Seu pedido será cancelado caso não interaja";
export const CONTINUE_LABEL = "Continuar meu pedido";
/** The same answer, with "Mais tempo" on. */
export const MORE_TIME_LABEL = "Preciso de mais tempo";
export const CANCEL_LABEL = "Cancelar pedido";
/** How long the ring takes to move to each new second. */
export const ARC_ANIMATION_MS = 800;

export interface WarningView {
  /** The number in the ring's centre. */
  readonly digits: string;
  /** The filled part of the ring, 0 to 1. */
  readonly fraction: number;
  /** What a screen reader reads for the number when it reaches it. */
  readonly timerLabel: string;
}

/** What the button that keeps the order going says. */
export function continueLabel(offersMoreTime: boolean): string {
  return offersMoreTime ? MORE_TIME_LABEL : CONTINUE_LABEL;
}

/** The ring and its number for `remaining` of `total` seconds. */
export function warningView(remaining: number, total: number): WarningView {
  const shown = Math.max(0, Math.trunc(remaining));
  const fraction = total > 0 ? Math.min(1, Math.max(0, remaining / total)) : 0;
  return {
    digits: String(shown),
    fraction,
    timerLabel: shown === 1 ? "1 segundo restante" : `${shown} segundos restantes`,
  };
}
