/*
 * Runs shortCustomerName over a table of raw names and compares the exact text it gives, down to
 * input with nothing usable, which must come out as an empty string.
 */
import { describe, expect, it } from "vitest";
import { shortCustomerName } from "./customer-display-name";

describe("shortCustomerName", () => {
  // A row holds the case title, the input and the expected text. In "João da Silva Filho", "da"
  // and "Filho" drop out and Silva gives "S."; "Pedro Júnior" has only a suffix left, so it falls
  // back to "J.".
  it.each<[string, string | undefined, string]>([
    ["first name and surname", "Maria Oliveira", "Maria O."],
    ["a first name alone", "Maria", "Maria"],
    ["extra spaces and small letters", "  maria  de souza ", "Maria S."],
    ["the last surname of several", "Ana Clara Souza Lima", "Ana L."],
    ["particles before the surname", "José dos Santos", "José S."],
    ["a generational suffix", "João da Silva Filho", "João S."],
    ["a suffix that is the only other word", "Pedro Júnior", "Pedro J."],
    ["a name in capitals", "MARIA OLIVEIRA", "Maria O."],
    ["an accented initial", "Luís Ávila", "Luís Á."],
    ["an apostrophe and a hyphen", "Joana D'Arc Souza-Lima", "Joana S."],
    ["tabs and line breaks", "Maria\t\nOliveira", "Maria O."],
    ["an e-mail after the name", "Maria maria@cliente.demo", "Maria"],
    ["a CPF in the name", "Maria 123.456.789-00", "Maria"],
    ["only an e-mail", "maria@cliente.demo", ""],
    ["only digits", "11987654321", ""],
    ["blank", "   ", ""],
    ["no name at all", undefined, ""],
  ])("%s", (_case, name, shown) => {
    expect(shortCustomerName(name)).toBe(shown);
  });
});
