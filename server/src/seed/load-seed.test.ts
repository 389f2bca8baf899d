/*
 * Checks two things: that the committed seed still holds the variety of data listed in the table,
 * and that the loader refuses broken data with a message that locates the fault. The seed is
 * loaded once and only read. The second group works on altered copies, or on small files written
 * to a temporary folder when the fault lies in the file's text.
 */
import { existsSync, mkdtempSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { verifyPasswordSync } from "../auth/password";
import { defaultMediaDir, defaultSeedFile, repoDir } from "../demo-store";
import { loadSeedFile, readSeed, SeedError } from "./load-seed";
import type { Seed } from "./seed-types";

/**
 * Loaded while the module is evaluated, so a seed the loader refuses fails the whole file before
 * any case runs.
 */
const seed = loadSeedFile(defaultSeedFile);
const products = seed.produtos;
const groups = seed.grupos_adicionais;
const methods = seed.formas_de_pagamento.map((m) => m.nome);

describe("the committed seed", () => {
  // Each row pairs a title with a predicate over the seed. Those that take no argument use the
  // constants above, which come from the same object.
  it.each<[string, (s: Seed) => boolean]>([
    ["at least 8 categories", (s) => s.categorias.length >= 8],
    ["an inactive category", (s) => s.categorias.some((c) => c.ativo === 0)],
    [
      "an active category without products",
      (s) => s.categorias.some((c) => c.ativo === 1 && !products.some((p) => p.categoria === c.id)),
    ],
    ["60 or more products with photos", () => products.filter((p) => p.foto).length >= 60],
    [
      "an empty size name between named ones",
      () =>
        products.some((p) => {
          const names = p.tamanhos.map((t) => t.nome);
          const gap = names.indexOf("");
          // `gap` is the first empty name. It must have a named size before it and another after
          // it: "P", "", "G" gives 1 and passes, while "", "M" gives 0 and fails, because an
          // unnamed base size alone is not a gap.
          return gap > 0 && names.slice(gap).some((n) => n !== "");
        }),
    ],
    [
      "wholesale prices",
      () =>
        products.some((p) =>
          p.tamanhos.some((t) => t.qtd_atacado !== null && t.preco_atacado !== null),
        ),
    ],
    [
      "a required pick group",
      () => groups.some((g) => (g.minimo ?? 0) > 0 && g.permitir_quantidade !== 1),
    ],
    [
      "a group with quantities and a maximum",
      () => groups.some((g) => g.permitir_quantidade === 1 && (g.maximo ?? 1) > 1),
    ],
    [
      "ingredients a customer cannot remove",
      () => products.some((p) => p.ingredientes.some((i) => i.visivel === 0)),
    ],
    ["an inactive product", () => products.some((p) => p.ativo === 0)],
    ["a product priced 0", () => products.some((p) => p.tamanhos[0]!.preco === 0)],
    ["a product that hides the note", () => products.some((p) => p.ocultar_obs)],
    ["a product that hides the quantity", () => products.some((p) => p.ocultar_qtds)],
    [
      "quantity limits",
      () =>
        products.some((p) => p.limitar_quantidade) &&
        products.some((p) => p.limitar_quantidade_min),
    ],
    ["customers with phones", (s) => s.clientes.filter((c) => c.telefone).length >= 2],
    [
      "every payment method the kiosk knows",
      () =>
        [
          "Dinheiro",
          "Pix Instantâneo",
          "Cartão de Crédito",
          "Cartão de Débito",
          "Voucher Refeição",
          "PIX",
          "Smart TEF",
        ].every((m) => methods.includes(m)),
    ],
    ["card brands", (s) => s.formas_de_pagamento.some((m) => m.bandeiras.length > 0)],
    [
      "a kiosk that identifies customers and offers both order types",
      (s) =>
        s.totens.some(
          (k) =>
            k.identificar === 1 &&
            /consumo no local/i.test(k.formas_de_entrega) &&
            /retirada no balc/i.test(k.formas_de_entrega),
        ),
    ],
    [
      "a take-away kiosk with Smart TEF and a terminal",
      (s) =>
        s.totens.some(
          (k) =>
            !/consumo/i.test(k.formas_de_entrega) &&
            /retirada/i.test(k.formas_de_entrega) &&
            /smart tef/i.test(k.formas_de_pagamento) &&
            k.tef_pos !== null,
        ),
    ],
    ["a kiosk without order types", (s) => s.totens.some((k) => k.formas_de_entrega === "")],
    [
      "a kiosk with short inactivity times",
      (s) => s.totens.some((k) => k.tempo_de_inatividade <= 30 && k.tempo_de_resposta <= 10),
    ],
    [
      "a video and a picture as attract media",
      (s) =>
        s.totens.some((k) => k.foto_tela_inicial?.endsWith(".webm")) &&
        s.totens.some((k) => k.foto_tela_inicial?.endsWith(".jpg")),
    ],
    [
      "a demo login that opens its operator's account",
      (s) => {
        const d = s.credencial_demo!;
        // The demo password is in clear in the seed and the operator's is a hash, so this catches
        // one being changed without the other. The operator is sure to be found, since loading
        // already refuses a demo e-mail that no operator has.
        return verifyPasswordSync(
          d.senha,
          s.operadores.find((o) => o.email === d.email)!.senha_hash,
        );
      },
    ],
  ])("has %s", (_case, holds) => {
    expect(holds(seed)).toBe(true);
  });

  it("points only at media that exist, and keeps the media folder small", () => {
    // Searching the serialised seed finds media paths in any field, including ones added later.
    // `match` gives null when there are none, hence the empty list.
    const paths = JSON.stringify(seed).match(/\/media\/[^"]+/g) ?? [];
    const missing = paths.filter((p) => !existsSync(join(repoDir, "server", p)));
    // Comparing with an empty list, not a count, makes a failure print the paths that are missing.
    expect(missing).toEqual([]);
    // Sums file sizes in bytes, going down into subfolders; an empty folder counts 0.
    const size = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, entry) =>
          sum +
          (entry.isDirectory()
            ? size(join(dir, entry.name))
            : statSync(join(dir, entry.name)).size),
        0,
      );
    // The limit is 2,097,152 bytes for the whole folder, and reaching it exactly already fails.
    expect(size(defaultMediaDir)).toBeLessThan(2 * 1024 * 1024);
  });
});

describe("reading a data file", () => {
  // Gives a fresh deep copy on each call, so a case can damage it without touching `seed`. The
  // loaded form differs from the file form: the loader gathers sizes into `tamanhos`, while a file
  // has the base price as `preco` on the product, so this is turned back. One product is kept,
  // without its variations.
  const valid = () =>
    JSON.parse(
      JSON.stringify({
        ...seed,
        produtos: seed.produtos
          .slice(0, 1)
          .map(({ tamanhos, ...p }) => ({ ...p, preco: tamanhos[0]!.preco })),
      }),
    );

  // The fixtures are broken on purpose, so they are edited without a type.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  it.each<[string, (s: Record<string, any>) => void, string]>([
    [
      "a price that is not a number",
      (s) => (s.produtos[0].preco = "10"),
      "produtos[0].preco: deve ser um número",
    ],
    [
      "a category that does not exist",
      (s) => (s.produtos[0].categoria = 77),
      "categoria 77 não existe",
    ],
    [
      "a repeated id",
      (s) => s.categorias.push({ ...s.categorias[0] }),
      "categorias: id 1 repetido",
    ],
    [
      "a password kept in clear",
      (s) => (s.operadores[0].senha_hash = "demo1234"),
      "operadores[0].senha_hash",
    ],
    [
      "a kiosk without a page size",
      (s) => delete s.totens[0].produtos_por_pagina,
      "totens[0].produtos_por_pagina",
    ],
    [
      "a group maximum of 0",
      (s) => (s.grupos_adicionais[0].maximo = 0),
      "grupos_adicionais[0].maximo",
    ],
    ["a missing store", (s) => delete s.loja, "loja: é obrigatório"],
  ])("reports %s with where it is", (_case, breakIt, message) => {
    // Some expected messages depend on the committed data: its first category must have id 1, and
    // no category may have id 77.
    const broken = valid();
    breakIt(broken);
    expect(() => readSeed(broken)).toThrow(SeedError);
    // A string argument matches any part of the message, so the case still passes if the same
    // damage causes further problems.
    expect(() => readSeed(broken)).toThrow(message);
  });

  it.each([
    ["is not JSON", "{ loja: ", "não é um JSON válido"],
    ["holds a list", "[]", "deve conter um objeto JSON"],
  ])("reports a file that %s", (_case, text, message) => {
    // A new folder per case keeps the fixed file name from clashing between cases or runs.
    const file = join(mkdtempSync(join(tmpdir(), "seed-")), "dados.json");
    writeFileSync(file, text);
    // The two texts fail at different steps: the first in `JSON.parse`, while the list parses well
    // and is refused as the root value.
    expect(() => loadSeedFile(file)).toThrow(message);
  });
});
