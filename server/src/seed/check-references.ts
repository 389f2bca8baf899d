/*
 * Runs over a seed that has already been built and appends a message to the caller's `problems`
 * for each fault, without throwing or stopping. The uniqueness pass comes first because the sets
 * it returns for categories, groups and ingredients are what the product references are looked up
 * in.
 */
import type { Seed } from "./seed-types";

/** What no single record can check: unique ids, and references that point at something. */
export function checkReferences(seed: Seed, problems: string[]): void {
  // Each repeat after the first is reported, so ids 1, 1, 1 give two messages. The returned set
  // holds every id given, repeated or not.
  const unique = (what: string, ids: number[]) => {
    const seen = new Set<number>();
    for (const id of ids) {
      if (seen.has(id)) problems.push(`${what}: id ${id} repetido`);
      seen.add(id);
    }
    return seen;
  };
  unique(
    "operadores",
    seed.operadores.map((o) => o.id),
  );
  unique(
    "totens",
    seed.totens.map((t) => t.id),
  );
  unique(
    "formas_de_pagamento",
    seed.formas_de_pagamento.map((m) => m.id),
  );
  unique(
    "clientes",
    seed.clientes.map((c) => c.id),
  );
  unique(
    "produtos",
    seed.produtos.map((p) => p.id),
  );
  // Options are flattened across groups, so two groups may not use the same option id.
  unique(
    "opções",
    seed.grupos_adicionais.flatMap((g) => g.opcoes.map((o) => o.id)),
  );
  const categories = unique(
    "categorias",
    seed.categorias.map((c) => c.id),
  );
  const groups = unique(
    "grupos_adicionais",
    seed.grupos_adicionais.map((g) => g.id),
  );
  const ingredients = unique(
    "ingredientes",
    seed.ingredientes.map((i) => i.id),
  );
  const names = new Set<string>();
  for (const method of seed.formas_de_pagamento) {
    // Names are compared without case: "Pix" and "PIX" collide, and the message quotes the later
    // spelling.
    const key = method.nome.toLowerCase();
    if (names.has(key)) problems.push(`formas_de_pagamento: nome "${method.nome}" repetido`);
    names.add(key);
  }
  seed.produtos.forEach((product, index) => {
    // The position is used instead of the id, since the id itself may be repeated.
    const at = `produtos[${index}]`;
    if (!categories.has(product.categoria)) {
      problems.push(`${at}.categoria: categoria ${product.categoria} não existe`);
    }
    for (const id of product.adicionais) {
      if (!groups.has(id)) problems.push(`${at}.adicionais: grupo ${id} não existe`);
    }
    for (const ingredient of product.ingredientes) {
      if (!ingredients.has(ingredient.id)) {
        problems.push(`${at}.ingredientes: ingrediente ${ingredient.id} não existe`);
      }
    }
  });
  if (seed.credencial_demo) {
    const email = seed.credencial_demo.email;
    // An exact comparison is enough because `readSeed` trims and lowercases the e-mail on both
    // sides.
    if (!seed.operadores.some((o) => o.email === email)) {
      problems.push(`credencial_demo.email: nenhum operador com o e-mail ${email}`);
    }
  }
}
