import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/auth-guard";
import { badRequest, tooLarge } from "../http/api-error";
import {
  isFields,
  optionalIntLike,
  optionalStoredText,
  requireBody,
  requireStoredText,
} from "../http/input";
import type { StoreState } from "../store/store-state";
import { customerJson, phoneDigits } from "./customer-book";

/** A kiosk registers one customer at a time; a store sync sends a few. */
export const maxBatchItems = 100;
export const maxNameLength = 100;
const maxPhoneLength = 30;

export function registerCustomerRoutes(app: FastifyInstance, state: StoreState): void {
  app.get<{ Querystring: { telefone?: string } }>("/api/usuarios/buscar/", async (request) => {
    const phone = request.query.telefone ?? "";
    if (!phoneDigits(phone)) throw badRequest('Informe o telefone no parâmetro "telefone".');
    const customer = state.customers.findByPhone(phone);
    return customer
      ? { data: customerJson(customer) }
      : { data: null, message: "Nenhum cliente encontrado." };
  });

  /**
   * Registers customers, or updates those this sale registered; answers them in the order
   * given. A phone or id of someone else's customer refuses the whole batch.
   */
  app.post("/api/usuarios/batch", async (request) => {
    const items = requireBody(request.body).itens;
    if (!Array.isArray(items) || items.length === 0) {
      throw badRequest('O campo "itens" deve ser uma lista com pelo menos um cliente.');
    }
    if (items.length > maxBatchItems) {
      throw tooLarge(`Envie no máximo ${maxBatchItems} clientes por vez (foram ${items.length}).`);
    }
    const entries = items.map((item) => {
      if (!isFields(item)) throw badRequest("Cada item deve ser um objeto.");
      const nome = requireStoredText(item, "nome", maxNameLength);
      const telefone = optionalStoredText(item, "telefone", maxPhoneLength) ?? "";
      return { id: optionalIntLike(item, "id") ?? null, nome, telefone };
    });
    const owner = sessionOf(request).saleKey;
    return { data: state.customers.saveAll(entries, owner).map(customerJson) };
  });
}
