import { PIN_MAX_DIGITS } from "@services/pin/menu-pin-guard";

export const PIN_TITLE = "Acesso ao Menu";
export const PIN_MESSAGE = "Informe o PIN para acessar o menu";
export const PIN_LABEL = "PIN";
export const PIN_ERROR = "PIN incorreto";
export const PIN_MAX_LENGTH = PIN_MAX_DIGITS;

/** What the field keeps of a change: pasted or filled text is cut like typed text. */
export function pinFieldText(text: string): string {
  return text.slice(0, PIN_MAX_LENGTH);
}
