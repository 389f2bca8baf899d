/*
 * Checks the Portuguese summary of a navigation extra for each kind of value: nothing, text, map,
 * record and deep nesting.
 */
import { describe, expect, it } from "vitest";
import { ClientModel } from "@services/local-storage/records/client-model";
import { summarizeExtra } from "./extra-summary";

describe("summarizeExtra", () => {
  // Each row holds a title, the value and its exact text. In the last row the object under "c"
  // sits at depth 3, where the summary gives way to an ellipsis.
  it.each<[string, unknown, string]>([
    ["nothing", undefined, "nenhum"],
    ["null", null, "nenhum"],
    ["a text", "consumir", '"consumir"'],
    ["a map", { showCart: true, fee: null }, "{ showCart: true, fee: nenhum }"],
    [
      "a record, through its JSON writer",
      new ClientModel(7, undefined, "Maria"),
      'ClientModel { id: 7, email: nenhum, nome: "Maria", cpf: nenhum, telefone: nenhum }',
    ],
    ["a deep value, cut short", { a: { b: { c: { d: 1 } } } }, "{ a: { b: { c: … } } }"],
  ])("shows %s", (_, value, text) => {
    expect(summarizeExtra(value)).toBe(text);
  });
});
