import type { FastifyInstance } from "fastify";
import { badRequest } from "../http/api-error";
import { isFields, optionalIntLike, optionalText, requireBody, requireText } from "../http/input";
import type { StoreState } from "../store/store-state";
import { customerJson, phoneDigits } from "./customer-book";

export function registerCustomerRoutes(app: FastifyInstance, state: StoreState): void {
  app.get<{ Querystring: { telefone?: string } }>("/api/usuarios/buscar/", async (request) => {
    const phone = request.query.telefone ?? "";
    if (!phoneDigits(phone)) throw badRequest('Informe o telefone no parâmetro "telefone".');
    const customer = state.customers.findByPhone(phone);
    return customer
      ? { data: customerJson(customer) }
      : { data: null, message: "Nenhum cliente encontrado." };
  });

  /** Registers or updates customers; answers them in the order given. */
  app.post("/api/usuarios/batch", async (request) => {
    const items = requireBody(request.body).itens;
    if (!Array.isArray(items) || items.length === 0) {
      throw badRequest('O campo "itens" deve ser uma lista com pelo menos um cliente.');
    }
    const entries = items.map((item) => {
      if (!isFields(item)) throw badRequest("Cada item deve ser um objeto.");
      const nome = requireText(item, "nome");
      const telefone = optionalText(item, "telefone")?.trim() ?? "";
      return { id: optionalIntLike(item, "id") ?? null, nome, telefone };
    });
    return { data: entries.map((entry) => customerJson(state.customers.save(entry))) };
  });
}
