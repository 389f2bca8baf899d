/*
 * Tables of inputs and expected results for the text and column rules applied before encoding. The
 * functions tested here are synchronous and never load the encoder.
 */
import { describe, expect, it } from "vitest";
import { codePageText, isDocumentAddress, paperColumns, printableText } from "./receipt-encoding";

describe("isDocumentAddress", () => {
  // Outer white space is trimmed before matching, but a line feed inside the content makes it
  // text. "mailto:" fails for lack of "//".
  it.each([
    ["https://loja.demo/recibos/1.pdf", true],
    ["http://192.168.0.10:8080/imprimir?pedido=1", true],
    ["  https://loja.demo/r/1\n", true],
    ["file:///sdcard/recibo.pdf", true],
    ["Pedido: 12\nTotal: R$ 10,00", false],
    ["Senha: 42", false],
    ["mailto:loja@demo.br", false],
    ["https://loja.demo/r/1\nObrigado!", false],
    ["Recibo https://loja.demo/r/1", false],
    ["", false],
  ])("%j → %s", (content, expected) => {
    expect(isDocumentAddress(content)).toBe(expected);
  });
});

describe("printableText", () => {
  // A tab at column 1 adds 7 spaces, at column 8 a full 8. Only the ESC byte is dropped, so the
  // "p" after it stays.
  it.each([
    ["a\tb", "a       b"],
    ["\tb", "        b"],
    ["12345678\tx", "12345678        x"],
    ["linha 1\nab\tc", "linha 1\nab      c"],
    ["\r\n", "\n"],
    ["\u001bp\u0000\u0019\u00fa", "pú"],
    ["\u001d\u0056\u0000fim\u007f", "Vfim"],
    ["Açaí ☕", "Açaí ☕"],
  ])("%j → %j", (text, expected) => {
    expect(printableText(text)).toBe(expected);
  });
});

describe("codePageText", () => {
  // "ź" decomposes to "z" plus a mark, while "Ł" has no decomposition and becomes "?".
  it.each([
    ["Açaí, pão de queijo", "Açaí, pão de queijo"],
    ["“ok” – 5 € …", "“ok” – 5 € …"],
    ["Őrség", "Orség"],
    ["ﬁm", "fim"],
    ["☕😀", "??"],
    ["Łódź", "?ódz"],
  ])("%j → %j", (text, expected) => {
    expect(codePageText(text)).toBe(expected);
  });
});

describe("paperColumns", () => {
  it.each([
    [48, 48],
    [42, 42],
    [32, 32],
    [40, 32],
    [0, 32],
  ])("%i columns → %i", (columns, expected) => {
    expect(paperColumns(columns)).toBe(expected);
  });
});
