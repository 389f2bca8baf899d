/*
 * Builds the cart and finalization bodies and can carry a whole order through a StoreClient.
 * placeOrder() fills the cart, asks the store for the total under the chosen payment method and
 * sends that same figure back, so no price is computed here.
 */
import { createHash, randomBytes } from "node:crypto";
import type { StoreClient } from "./store-client";

/** Cart-line bodies and finalization bodies as the kiosk writes them. */
export const cartLine = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  tamanho: null,
  quantidade: 1.0,
  adicionais: null,
  ingredientes: {},
  observacao: null,
  qtds: 1,
  ativo: 1,
  subTotal: 0.0,
  ...extra,
});

/** X-Salada (25,90) with its required "Ponto da carne". */
export const xSalada = (extra: Record<string, unknown> = {}) =>
  cartLine(1, {
    adicionais: { "10": { "102": 1 } },
    ingredientes: { "1": 1, "2": 1, "4": 1, "5": 1, "6": 1, "7": 1, "11": 1 },
    ...extra,
  });

/**
 * Gives 64 hex characters from fresh random bytes; pass a hash explicitly to send the same
 * finalization twice.
 */
export const newHash = () => createHash("sha256").update(randomBytes(32)).digest("hex");

/**
 * A single payment covers the total and shares its id with the body's hash. Without a client the
 * usuario key is absent, not null, and only an explicit eatIn of false sends the empty string.
 */
export function finalizeBody(p: {
  method: string;
  total: number;
  hash?: string;
  brand?: string;
  card?: { cnpj?: string; autorizacao?: string };
  client?: { id: number; nome: string | null; tel: string | null };
  eatIn?: boolean;
}) {
  const hash = p.hash ?? newHash();
  return {
    pagamentos: [
      {
        id: hash,
        descricao: p.method,
        bandeira: p.brand ?? "",
        valor: p.total,
        troco: 0.0,
        taxa: 0.0,
        cartao: p.card ?? {},
      },
    ],
    ...(p.client ? { usuario: { email: null, cpf: null, ...p.client } } : {}),
    comunicar: true,
    hash,
    consumo_no_local: p.eatIn === false ? "" : "1",
  };
}

/** Adds one X-Salada and places the order, answering the finalization's "data". */
export async function placeOrder(client: StoreClient, method = "Dinheiro", hash = newHash()) {
  await client.post("/api/totem/adicionarItem/1", xSalada());
  const totals = await client.get(
    `/api/totem/getTotal/?formaDePagamento=${encodeURIComponent(method)}`,
  );
  const response = await client.post(
    "/api/totem/finalizar",
    finalizeBody({ method, total: totals.json.data.total, hash }),
  );
  // Stops here on a refusal, since the cast below would otherwise pass off an error answer as an
  // order.
  if (response.status !== 200) throw new Error(`finalize failed: ${response.text}`);
  return response.json.data as {
    id: number;
    numero: number;
    total: number;
    pagamento_online: {
      success: boolean;
      data: { transaction: { qrImage: string; qrCode: string } };
    } | null;
  };
}
