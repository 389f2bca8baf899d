/**
 * The demo store's data file. Keys follow the back-office API where a record is served as it
 * stands (store configuration, kiosk records); the catalog is normalised (option groups and
 * ingredients are defined once and referenced by id) and expanded when served. Media fields
 * holding a path that starts with "/" are served as absolute addresses on the store's origin.
 */
export interface SeedStore {
  nome: string;
  logomarca: string;
  logomarca_empresa: string;
  background: string;
  site: string;
  site_empresa: string;
  telefone: string;
  email: string;
  empresa: string;
  versao: string;
  sistema: string;
  cor_primaria: string;
  cor_secundaria: string;
  banners: string[];
  cnpj: string;
  endereco: string;
  cidade: string;
  uf: string;
  chave_pix: string;
  /** "texto": receipts are plain text; "documento": the address of a PDF receipt. */
  comprovante: "texto" | "documento";
  /** CNPJ the card terminal reports for approved payments. */
  cnpj_credenciadora: string;
}

export interface SeedOperator {
  id: number;
  nome: string;
  email: string;
  tel: string | null;
  /** "scrypt$<salt hex>$<key hex>", made by server/src/hash-password.ts. */
  senha_hash: string;
}

/** The public demo login that `npm start` prints; checked against the operator's hash. */
export interface SeedDemoCredential {
  email: string;
  senha: string;
}

/** Served exactly as stored, media paths expanded. */
export interface SeedKiosk {
  id: number;
  nome: string;
  numero_de_serie: string;
  formas_de_pagamento: string;
  formas_de_entrega: string;
  foto_tela_inicial: string | null;
  nome_foto_tela_inicial: string | null;
  foto_fundo: string | null;
  nome_foto_fundo: string | null;
  foto_banner: string | null;
  nome_foto_banner: string | null;
  foto_logo: string | null;
  nome_foto_logo: string | null;
  cor_primaria: string | null;
  cor_secundaria: string | null;
  ativo: number;
  data_criacao: string;
  data_modificacao: string;
  comunicar: number;
  identificar: number;
  produtos_por_pagina: number;
  tempo_de_inatividade: number;
  tempo_de_resposta: number;
  impressao_utf8: number;
  impressao_comprovante: number;
  impressao_colunas: number;
  texto_botao_boas_vindas: string | null;
  tef_pos: number | null;
  tef_instrucao: string | null;
}

export interface SeedCardBrand {
  id: number;
  nome: string;
}

export interface SeedSurcharge {
  nome: string;
  descricao: string;
  /** Percentage of the products' total, e.g. 3.5. */
  percentual: number;
}

export interface SeedPaymentMethod {
  id: number;
  nome: string;
  bandeiras: SeedCardBrand[];
  troco: boolean;
  /** Paid online by PIX QR code once the order is placed. */
  online: boolean;
  acrescimo: SeedSurcharge | null;
}

export interface SeedCategory {
  id: number;
  nome: string;
  ativo: number;
  foto: string | null;
}

export interface SeedIngredient {
  id: number;
  nome: string;
  foto: string | null;
}

export interface SeedProductIngredient {
  id: number;
  qtd: number;
  visivel: number;
}

export interface SeedOption {
  id: number;
  nome: string;
  descricao: string | null;
  foto: string | null;
  preco: number;
  ativo: number;
}

/**
 * "permitir_quantidade": 1 lets an option be taken several times (unless "maximo" is 1);
 * 3 charges the dearest option picked, 4 the average of those picked; anything else sums them.
 */
export interface SeedOptionGroup {
  id: number;
  nome: string;
  minimo: number | null;
  maximo: number | null;
  permitir_quantidade: number | null;
  opcoes: SeedOption[];
}

/** One size slot; slot 0 is the product's own "tamanho"/"preco". An empty name hides the slot. */
export interface SeedSize {
  nome: string;
  preco: number;
  qtd_atacado: number | null;
  preco_atacado: number | null;
}

export interface SeedProduct {
  id: number;
  nome: string;
  categoria: number;
  descricao: string;
  foto: string | null;
  ativo: number;
  /** Slots 0..5; the first is the base price. */
  tamanhos: SeedSize[];
  limitar_quantidade: number | null;
  limitar_quantidade_min: number | null;
  ocultar_qtds: boolean;
  ocultar_obs: boolean;
  ingredientes: SeedProductIngredient[];
  adicionais: number[];
}

export interface SeedCustomer {
  id: number;
  nome: string | null;
  email: string | null;
  cpf: string | null;
  telefone: string | null;
}

export interface Seed {
  loja: SeedStore;
  credencial_demo: SeedDemoCredential | null;
  operadores: SeedOperator[];
  totens: SeedKiosk[];
  formas_de_pagamento: SeedPaymentMethod[];
  categorias: SeedCategory[];
  ingredientes: SeedIngredient[];
  grupos_adicionais: SeedOptionGroup[];
  produtos: SeedProduct[];
  clientes: SeedCustomer[];
}
