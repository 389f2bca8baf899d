/**
 * Money text in reais: "R$ 1.234,50". Amounts are doubles, so rounding to cents works on the
 * amount's shortest decimal text ("2.675", not the binary 2.67499…) and rounds half away from
 * zero: an amount shows as it was written. An integer part of 13 or more digits shows as zero,
 * and so does anything that is not a finite number.
 */
const TOO_LARGE = 1e12;

function cents(amount: number): number {
  const text = String(amount);
  // Exponent forms only occur below 1e-6 here (large amounts are cut off first): zero cents.
  if (text.includes("e")) return 0;
  const [whole, fraction = ""] = text.split(".");
  const digits = fraction.padEnd(3, "0");
  const roundUp = digits.charCodeAt(2) >= "5".charCodeAt(0) ? 1 : 0;
  return Number(whole) * 100 + Number(digits.slice(0, 2)) + roundUp;
}

/** The amount as whole cents, rounded as `formatPriceBrl` shows it, without its sign. */
export function centsOfAmount(amount: number): number {
  const magnitude = Math.abs(amount);
  const value = Number.isFinite(magnitude) && Math.trunc(magnitude) < TOO_LARGE ? magnitude : 0;
  return cents(value);
}

export function formatPriceBrl(amount: number): string {
  const total = centsOfAmount(amount);
  const reais = String(Math.trunc(total / 100)).replace(/\B(?=(\d{3})+$)/g, ".");
  const text = `R$ ${reais},${String(total % 100).padStart(2, "0")}`;
  // Screens pass non-negative amounts and add signs themselves; a negative one still reads right.
  return amount < 0 && total > 0 ? `-${text}` : text;
}
