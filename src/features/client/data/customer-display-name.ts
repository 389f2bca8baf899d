/**
 * The customer's name as the kiosk shows it: the first name and the initial of the surname
 * ("Maria O."). Anyone at the kiosk can type any phone, so the screen must not tell a passer-by
 * who owns a number; the full record still travels to the store untouched.
 *
 * The surname is the last word that is not a connecting particle ("de", "da", "dos", …) nor a
 * generational suffix ("Filho", "Júnior", …), so "João da Silva Filho" shows as "João S.".
 * Words that hold a digit or an "@" are no part of a name (a phone, a CPF or an e-mail typed
 * into the name at the counter) and are never shown.
 */

const PARTICLES = new Set(["de", "da", "do", "das", "dos", "e", "d'", "di", "del", "van", "von"]);
const SUFFIXES = new Set([
  "filho",
  "filha",
  "neto",
  "neta",
  "sobrinho",
  "sobrinha",
  "junior",
  "júnior",
  "jr",
  "jr.",
]);

const isNameWord = (word: string): boolean => /\p{L}/u.test(word) && !/[\d@]/u.test(word);

function capitalised(word: string): string {
  // A name kept in capitals ("MARIA") is shown as a name, not shouted.
  const body = word === word.toLocaleUpperCase("pt-BR") ? word.toLocaleLowerCase("pt-BR") : word;
  const first = body.search(/\p{L}/u);
  return (
    body.slice(0, first) + body.charAt(first).toLocaleUpperCase("pt-BR") + body.slice(first + 1)
  );
}

function initialOf(word: string): string {
  const letter = word.match(/\p{L}/u)?.[0] ?? "";
  return `${letter.toLocaleUpperCase("pt-BR")}.`;
}

/** "Maria Oliveira" → "Maria O."; "Maria" → "Maria"; nothing usable → "". */
export function shortCustomerName(name: string | null | undefined): string {
  const words = (name ?? "").split(/\s+/u).filter(isNameWord);
  const [first, ...rest] = words;
  if (first === undefined) return "";
  const plain = (word: string) => word.toLocaleLowerCase("pt-BR");
  const surnames = rest.filter((word) => !PARTICLES.has(plain(word)));
  const surname = surnames.filter((word) => !SUFFIXES.has(plain(word))).at(-1) ?? surnames.at(-1);
  return surname === undefined ? capitalised(first) : `${capitalised(first)} ${initialOf(surname)}`;
}
