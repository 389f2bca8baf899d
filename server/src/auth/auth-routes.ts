/*
 * Serves the store configuration, login and logout. Login checks the credentials and opens a
 * session whose token the client then sends as "X-Api-Key"; logout ends that session using the
 * digest the operator guard stored for the request. The two registration functions are separate
 * because the logout route must sit inside the guarded scope, while sync and login must stay
 * outside it.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireBody, requireText } from "../http/input";
import { mediaUrls } from "../http/origin";
import type { StoreState } from "../store/store-state";
import { sessionOf } from "./auth-guard";
import { tokenDigest } from "./sessions";

function storeConfigJson(state: StoreState, request: FastifyRequest) {
  const media = mediaUrls(request);
  const store = state.seed.loja;
  const header = request.headers["x-api-key"];
  // A missing, repeated or blank key counts as no token. Sync still answers in that case and just
  // reports autenticado as false, where the guarded routes would refuse with 401.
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
    const email = requireText(body, "email", 254).toLowerCase();
    const password = requireText(body, "senha", 256);
    // A refused login throws here, so no session is opened unless the credentials were accepted.
    const operator = await state.logins.login(state.seed.operadores, email, password);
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
    // Sale keys are made from the token digest and the kiosk, so open sales are closed along with
    // the session whose digest they carry.
    state.sales.closeAllOf(digest);
    return { data: true, message: "Sessão encerrada." };
  });
}
