/** Amounts are kept in whole centavos so sums never drift; the API speaks reais as JSON numbers. */
export type Cents = number;

export const toReais = (cents: Cents): number => cents / 100;

export const toCents = (reais: number): Cents => Math.round(reais * 100);

/** "R$ 1.234,50"; negative amounts as "-R$ 5,00". */
export function formatBrl(cents: Cents): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(Math.round(cents));
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  const fraction = (abs % 100).toString().padStart(2, "0");
  return `${sign}R$ ${whole},${fraction}`;
}

/** A quantity as people write it here: 2 -> "2", 1.5 -> "1,5". */
export function formatQuantity(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : String(quantity).replace(".", ",");
}
