export const PIN_TITLE = "Acesso ao Menu";
export const PIN_MESSAGE = "Informe o PIN para acessar o menu";
export const PIN_LABEL = "PIN";
export const PIN_ERROR = "PIN incorreto";
export const PIN_MAX_LENGTH = 4;

export type PinCheck =
  | { readonly kind: "accepted" }
  | { readonly kind: "rejected"; readonly error: string };

/** The typed text opens the menu only when it is the PIN exactly, spaces and all. */
export function _verifyPin(typed: string, pin: string): PinCheck {
  return typed === pin ? { kind: "accepted" } : { kind: "rejected", error: PIN_ERROR };
}

/** What the field keeps of a change: pasted or filled text is cut like typed text. */
export function pinFieldText(text: string): string {
  return text.slice(0, PIN_MAX_LENGTH);
}
