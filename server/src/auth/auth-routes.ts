import type { FastifyInstance, FastifyRequest } from "fastify";
import { unauthorized } from "../http/api-error";
import { requireBody, requireText } from "../http/input";
import { mediaUrls } from "../http/origin";
import type { StoreState } from "../store/store-state";
import { sessionOf } from "./auth-guard";
import { verifyPassword } from "./password";
import { tokenDigest } from "./sessions";

function storeConfigJson(state: StoreState, request: FastifyRequest) {
  const media = mediaUrls(request);
  const store = state.seed.loja;
  const header = request.headers["x-api-key"];
  const token = typeof header === "string" ? header.trim() : "";
  return {
    nome: store.nome,
    logomarca: media(store.logomarca),
    logomarca_empresa: media(store.logomarca_empresa),
    background: media(store.background),
    site: store.site,
    site_empresa: store.site_empresa,
    telefone: store.telefone,
    email: store.email,
    empresa: store.empresa,
    versao: store.versao,
    sistema: store.sistema,
    autenticado: token !== "" && state.sessions.operatorOf(tokenDigest(token)) !== undefined,
    cor_primaria: store.cor_primaria,
    cor_secundaria: store.cor_secundaria,
    banners: store.banners.map((banner) => media(banner)),
  };
}

/** Store sync and login: the two operations that need no operator token. */
export function registerPublicAuthRoutes(app: FastifyInstance, state: StoreState): void {
  app.get("/api/helloWorld/index/", async (request) => ({ data: storeConfigJson(state, request) }));

  app.post("/api/autenticacao/entrar/", async (request) => {
    const body = requireBody(request.body);
    const email = requireText(body, "email").toLowerCase();
    const password = requireText(body, "senha");
    const operator = state.seed.operadores.find((o) => o.email === email);
    if (!operator || !verifyPassword(password, operator.senha_hash)) {
      throw unauthorized("E-mail ou senha inválidos.");
    }
    const token = state.sessions.open(operator.id);
    return {
      data: {
        id: operator.id,
        nome: operator.nome,
        email: operator.email,
        tel: operator.tel,
        token,
      },
    };
  });
}

export function registerAuthRoutes(app: FastifyInstance, state: StoreState): void {
  app.post("/api/autenticacao/sair/", async (request) => {
    const { digest } = sessionOf(request);
    state.sessions.close(digest);
    state.sales.closeAllOf(digest);
    return { data: true, message: "Sessão encerrada." };
  });
}
