/** How a CPF is written on the kiosk and on the receipt. */
export const CPF_MASK_HINT = "000.000.000-00";

const BARE = /^\d{11}$/;
const MASKED = /^\d{3}\.\d{3}\.\d{3}-\d{2}$/;

/** The check digit over `digits`, with weights counting down from `digits.length + 1` to 2. */
function checkDigit(digits: readonly number[]): number {
  let sum = 0;
  digits.forEach((digit, i) => (sum += digit * (digits.length + 1 - i)));
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/**
 * Whether `text` is a CPF: eleven digits, bare or written as "000.000.000-00", whose two check
 * digits agree. The eleven numbers of one repeated digit pass the arithmetic but are not CPFs.
 */
export function isValidCpf(text: string): boolean {
  if (!BARE.test(text) && !MASKED.test(text)) return false;
  const digits = [...text.replace(/\D/g, "")].map(Number);
  if (digits.every((digit) => digit === digits[0])) return false;
  return (
    checkDigit(digits.slice(0, 9)) === digits[9] && checkDigit(digits.slice(0, 10)) === digits[10]
  );
}

/** A valid CPF written with its mask; undefined for anything else. */
export function maskedCpf(text: string): string | undefined {
  if (!isValidCpf(text)) return undefined;
  const d = text.replace(/\D/g, "");
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}
