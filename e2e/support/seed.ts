/**
 * The demo store's data (server/data/seed.json) as the tests and scripts drive the kiosk
 * through it: each record by the id the screens put in their test ids and the name they show.
 * `seed.test.ts` holds every entry against the data file, so a changed seed fails there, not
 * halfway through a customer cycle.
 */
export interface SeedRecord {
  readonly id: number;
  readonly name: string;
}

export interface SeedProduct extends SeedRecord {
  readonly category: SeedRecord;
  /** The price as the kiosk shows it, without "R$". */
  readonly price: string;
}

export const CATEGORIES = {
  snacks: { id: 1, name: "Lanches" },
  combos: { id: 2, name: "Combos" },
  portions: { id: 3, name: "Porções" },
  juices: { id: 4, name: "Sucos Naturais" },
  drinks: { id: 5, name: "Bebidas" },
} as const satisfies Record<string, SeedRecord>;

/** Option groups of a product ("adicionais"). */
export const OPTION_GROUPS = {
  /** One choice required: the juices ask it. */
  sweetening: { id: 15, name: "Como adoçar" },
} as const satisfies Record<string, SeedRecord>;

export const PRODUCTS = {
  xSalada: { id: 1, name: "X-Salada", category: CATEGORIES.snacks, price: "25,90" },
  smashBurger: { id: 4, name: "Smash Burger", category: CATEGORIES.snacks, price: "22,90" },
  /** Asks how to sweeten it (`OPTION_GROUPS.sweetening`) before it can be added. */
  orangeJuice: { id: 27, name: "Suco de Laranja", category: CATEGORIES.juices, price: "9,90" },
  pineappleJuice: {
    id: 28,
    name: "Suco de Abacaxi com Hortelã",
    category: CATEGORIES.juices,
    price: "11,90",
  },
  /** Nothing to choose. */
  sodaCan: { id: 39, name: "Refrigerante Lata", category: CATEGORIES.drinks, price: "6,50" },
} as const satisfies Record<string, SeedProduct>;

/** The store's product of that name, as these tests know it. */
export function productNamed(name: string): SeedProduct {
  const product = Object.values(PRODUCTS).find((p) => p.name === name);
  if (!product) throw new Error(`"${name}" is not a product the tests know from the seed`);
  return product;
}

/** The store's kiosk records ("totens"), chosen by name in "Ajustes". */
export const KIOSK_RECORDS = {
  /** A video on the attract screen, identifies its customers, both order types, 48 columns. */
  entrance: { id: 1, name: "Totem Entrada" },
  /** Take-away only, no identification, card payments on the terminal. */
  takeAway: { id: 2, name: "Totem Retirada (Smart TEF)" },
  counter: { id: 3, name: "Totem Balcão (sem forma de entrega)" },
  /**
   * No identification, both order types; 20 s without a touch, then 5 s to answer; cash, PIX,
   * credit and debit; 32 columns.
   */
  shortInactivity: { id: 4, name: "Totem Testes (inatividade curta)" },
} as const satisfies Record<string, SeedRecord>;

/** The demo data's operator (credentials of the seed, not of the kiosk). */
export const OPERATOR = { email: "operador@loja.demo", password: "demo1234" } as const;
