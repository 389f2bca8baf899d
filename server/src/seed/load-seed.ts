/*
 * Turns a JSON data file into a typed `Seed`, or throws one `SeedError`. A file that can't be read
 * or parsed fails at once with a single problem. After that, the section readers note problems in
 * one shared array and carry on, so a single run can report faults from several sections.
 * References are checked once all sections are read, and the seed is returned only if the array is
 * still empty.
 */
import { readFileSync } from "node:fs";
import { isPasswordHash } from "../auth/password";
import { checkReferences } from "./check-references";
import { SeedError, SeedReader } from "./seed-reader";
import type {
  Seed,
  SeedCategory,
  SeedCustomer,
  SeedKiosk,
  SeedOption,
  SeedOptionGroup,
  SeedPaymentMethod,
  SeedProduct,
  SeedSize,
  SeedStore,
} from "./seed-types";

export { SeedError } from "./seed-reader";

/** Reads and checks a data file; throws `SeedError` listing every problem found. */
export function loadSeedFile(path: string): Seed {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    // Read and parse failures are wrapped so that callers get the same error type as for bad
    // content, with the path in the message.
    throw new SeedError([`não foi possível ler ${path}: ${(error as Error).message}`]);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new SeedError([`${path} não é um JSON válido: ${(error as Error).message}`]);
  }
  return readSeed(json);
}

export function readSeed(json: unknown): Seed {
  // The same array must reach both the reader and `checkReferences`; a second one would hide
  // problems from the final test.
  const problems: string[] = [];
  const root = SeedReader.root(json, problems);
  const seed: Seed = {
    loja: readStore(root.requireObject("loja")),
    credencial_demo: readCredential(root.object("credencial_demo")),
    operadores: root.list(
      "operadores",
      (r) => {
        // A bad hash is noted and still stored, which does no harm because the seed is then never
        // returned.
        const hash = r.text("senha_hash");
        if (!isPasswordHash(hash)) r.problem("senha_hash", "não é um hash de senha válido");
        return {
          id: r.int("id"),
          nome: r.text("nome"),
          email: r.text("email").trim().toLowerCase(),
          tel: r.textOrNull("tel"),
          senha_hash: hash,
        };
      },
      true,
    ),
    totens: root.list("totens", readKiosk, true),
    formas_de_pagamento: root.list("formas_de_pagamento", readPaymentMethod, true),
    categorias: root.list("categorias", readCategory, true),
    ingredientes: root.list("ingredientes", (r) => ({
      id: r.int("id"),
      nome: r.text("nome"),
      foto: r.textOrNull("foto"),
    })),
    grupos_adicionais: root.list("grupos_adicionais", readGroup),
    produtos: root.list("produtos", readProduct, true),
    clientes: root.list("clientes", readCustomer),
  };
  // Has to follow the whole object, since products refer to categories, groups and ingredients. It
  // also runs when fields were already found bad, so one mistake can lead to more than one
  // message.
  checkReferences(seed, problems);
  if (problems.length > 0) throw new SeedError(problems);
  return seed;
}

function readStore(r: SeedReader): SeedStore {
  // Read ahead of the other fields because it allows only two values. Any other is reported, and
  // the return below falls back to "texto" just to satisfy the type.
  const comprovante = r.text("comprovante", "texto");
  if (comprovante !== "texto" && comprovante !== "documento") {
    r.problem("comprovante", 'deve ser "texto" ou "documento"');
  }
  return {
    nome: r.text("nome"),
    logomarca: r.text("logomarca", ""),
    logomarca_empresa: r.text("logomarca_empresa", ""),
    background: r.text("background", ""),
    site: r.text("site", ""),
    site_empresa: r.text("site_empresa", ""),
    telefone: r.text("telefone", ""),
    email: r.text("email", ""),
    empresa: r.text("empresa", ""),
    versao: r.text("versao", ""),
    sistema: r.text("sistema", ""),
    cor_primaria: r.text("cor_primaria", "#649fff"),
    cor_secundaria: r.text("cor_secundaria", "#3165de"),
    banners: r.values("banners", (v): v is string => typeof v === "string", "textos"),
    cnpj: r.text("cnpj", ""),
    endereco: r.text("endereco", ""),
    cidade: r.text("cidade", ""),
    uf: r.text("uf", ""),
    chave_pix: r.text("chave_pix"),
    comprovante: comprovante === "documento" ? "documento" : "texto",
    cnpj_credenciadora: r.text("cnpj_credenciadora"),
  };
}

function readCredential(r: SeedReader | null) {
  // A seed without a demo login gives null, and the reference check then skips it. The password is
  // kept exactly as written, spaces included, because it is compared with a hash.
  return r ? { email: r.text("email").trim().toLowerCase(), senha: r.text("senha") } : null;
}

/**
 * A kiosk is active unless the data says otherwise, while the other flags start off. Page size,
 * the two times and the print columns have no default and go through `positive`.
 */
function readKiosk(r: SeedReader): SeedKiosk {
  return {
    id: r.int("id"),
    nome: r.text("nome"),
    numero_de_serie: r.text("numero_de_serie", ""),
    formas_de_pagamento: r.text("formas_de_pagamento", ""),
    formas_de_entrega: r.text("formas_de_entrega", ""),
    foto_tela_inicial: r.textOrNull("foto_tela_inicial"),
    nome_foto_tela_inicial: r.textOrNull("nome_foto_tela_inicial"),
    foto_fundo: r.textOrNull("foto_fundo"),
    nome_foto_fundo: r.textOrNull("nome_foto_fundo"),
    foto_banner: r.textOrNull("foto_banner"),
    nome_foto_banner: r.textOrNull("nome_foto_banner"),
    foto_logo: r.textOrNull("foto_logo"),
    nome_foto_logo: r.textOrNull("nome_foto_logo"),
    cor_primaria: r.textOrNull("cor_primaria"),
    cor_secundaria: r.textOrNull("cor_secundaria"),
    ativo: r.flag("ativo", 1),
    data_criacao: r.text("data_criacao", ""),
    data_modificacao: r.text("data_modificacao", ""),
    comunicar: r.flag("comunicar", 0),
    identificar: r.flag("identificar", 0),
    produtos_por_pagina: positive(r, "produtos_por_pagina"),
    tempo_de_inatividade: positive(r, "tempo_de_inatividade"),
    tempo_de_resposta: positive(r, "tempo_de_resposta"),
    impressao_utf8: r.flag("impressao_utf8", 0),
    impressao_comprovante: r.flag("impressao_comprovante", 0),
    impressao_colunas: positive(r, "impressao_colunas"),
    texto_botao_boas_vindas: r.textOrNull("texto_botao_boas_vindas"),
    tef_pos: r.intOrNull("tef_pos"),
    tef_instrucao: r.textOrNull("tef_instrucao"),
  };
}

/**
 * Accepts 1 and above. A 0 or a negative number is noted under its key and still returned, so the
 * remaining fields get read too.
 */
function positive(r: SeedReader, key: string): number {
  const value = r.int(key);
  if (value < 1) r.problem(key, "deve ser maior que zero");
  return value;
}

function readPaymentMethod(r: SeedReader): SeedPaymentMethod {
  // Without `acrescimo` the method gets null, which `computeTotals` takes as no surcharge.
  // `percentual` is in percent, so 5 means five per cent and not 0.05.
  const surcharge = r.object("acrescimo");
  return {
    id: r.int("id"),
    nome: r.text("nome"),
    bandeiras: r.list("bandeiras", (b) => ({ id: b.int("id"), nome: b.text("nome") })),
    troco: r.bool("troco", false),
    online: r.bool("online", false),
    acrescimo: surcharge
      ? {
          nome: surcharge.text("nome"),
          descricao: surcharge.text("descricao", ""),
          percentual: surcharge.number("percentual"),
        }
      : null,
  };
}

function readCategory(r: SeedReader): SeedCategory {
  return {
    id: r.int("id"),
    nome: r.text("nome"),
    ativo: r.flag("ativo", 1),
    foto: r.textOrNull("foto"),
  };
}

function readGroup(r: SeedReader): SeedOptionGroup {
  const group: SeedOptionGroup = {
    id: r.int("id"),
    nome: r.text("nome"),
    minimo: r.intOrNull("minimo"),
    maximo: r.intOrNull("maximo"),
    permitir_quantidade: r.intOrNull("permitir_quantidade"),
    opcoes: r.list("opcoes", readOption, true),
  };
  // Null passes here and counts as one choice in the next check; a maximum of 0 is refused.
  if (group.maximo !== null && group.maximo < 1) {
    r.problem("maximo", "deve ser pelo menos 1 (null aceita uma escolha)");
  }
  // A null minimum counts as 0 and a null maximum as 1. Minimum 2 with maximum null is therefore
  // reported, while minimum 1 with maximum null is accepted. A maximum of 0 with a minimum of 1
  // yields both messages.
  if ((group.minimo ?? 0) > (group.maximo ?? 1)) {
    r.problem("minimo", "não pode passar do máximo (null vale 1)");
  }
  return group;
}

/**
 * An option may leave out its price, which then becomes 0; a size may not.
 */
function readOption(r: SeedReader): SeedOption {
  return {
    id: r.int("id"),
    nome: r.text("nome"),
    descricao: r.textOrNull("descricao"),
    foto: r.textOrNull("foto"),
    preco: r.number("preco", 0),
    ativo: r.flag("ativo", 1),
  };
}

/**
 * The key for the name varies because the base size is written in the product record itself, under
 * `tamanho`, while a variation is a record of its own with `nome`. A missing name becomes an empty
 * string.
 */
function readSize(r: SeedReader, nameKey: string): SeedSize {
  return {
    nome: r.text(nameKey, ""),
    preco: r.number("preco"),
    qtd_atacado: r.numberOrNull("qtd_atacado"),
    preco_atacado: r.numberOrNull("preco_atacado"),
  };
}

function readProduct(r: SeedReader): SeedProduct {
  const variations = r.list("variacoes", (v) => readSize(v, "nome"));
  // With the base size added below, a valid product has one to six entries in `tamanhos`.
  if (variations.length > 5) r.problem("variacoes", "aceita no máximo 5 variações além da base");
  // The base size is read from the product's own record and must stay first: the position is all
  // that tells it from the variations.
  return {
    id: r.int("id"),
    nome: r.text("nome"),
    categoria: r.int("categoria"),
    descricao: r.text("descricao", ""),
    foto: r.textOrNull("foto"),
    ativo: r.flag("ativo", 1),
    tamanhos: [readSize(r, "tamanho"), ...variations],
    limitar_quantidade: r.numberOrNull("limitar_quantidade"),
    limitar_quantidade_min: r.numberOrNull("limitar_quantidade_min"),
    ocultar_qtds: r.bool("ocultar_qtds", false),
    ocultar_obs: r.bool("ocultar_obs", false),
    ingredientes: r.list("ingredientes", (i) => ({
      id: i.int("id"),
      qtd: i.number("qtd", 1),
      visivel: i.flag("visivel", 1),
    })),
    adicionais: r.values("adicionais", (v): v is number => Number.isSafeInteger(v), "ids"),
  };
}

/**
 * Only the id is needed; the other fields may be null, so code that uses a customer has to allow
 * for a missing name or phone.
 */
function readCustomer(r: SeedReader): SeedCustomer {
  return {
    id: r.int("id"),
    nome: r.textOrNull("nome"),
    email: r.textOrNull("email"),
    cpf: r.textOrNull("cpf"),
    telefone: r.textOrNull("telefone"),
  };
}
