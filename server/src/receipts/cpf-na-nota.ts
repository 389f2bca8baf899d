import { unprocessable } from "../http/api-error";
import { optionalStoredText, type Fields } from "../http/input";

/** What the store answers for a CPF it cannot print on a fiscal receipt. */
export const INVALID_CPF = "CPF inválido, confira os números.";

const BARE = /^\d{11}$/;
const MASKED = /^\d{3}\.\d{3}\.\d{3}-\d{2}$/;

function checkDigit(digits: readonly number[]): number {
  let sum = 0;
  digits.forEach((digit, i) => (sum += digit * (digits.length + 1 - i)));
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/** Eleven digits, bare or masked, whose check digits agree and that are not one digit repeated. */
export function isCpf(text: string): boolean {
  if (!BARE.test(text) && !MASKED.test(text)) return false;
  const digits = [...text.replace(/\D/g, "")].map(Number);
  if (digits.every((digit) => digit === digits[0])) return false;
  return (
    checkDigit(digits.slice(0, 9)) === digits[9] && checkDigit(digits.slice(0, 10)) === digits[10]
  );
}

/**
 * The CPF a finalization's "usuario" asks to have on the receipt, masked; null when it sends
 * none. A CPF that is not one is refused rather than printed on a fiscal document.
 */
export function readCpfNaNota(usuario: Fields): string | null {
  const text = optionalStoredText(usuario, "cpf", 14);
  if (text === undefined) return null;
  if (!isCpf(text)) throw unprocessable(INVALID_CPF);
  const d = text.replace(/\D/g, "");
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}

export const cpfLine = (cpf: string) => `CPF na nota: ${cpf}`;
