/*
 * Serves the seed's kiosk records, as a list or singly by id, with their image paths expanded for
 * the request. Each answer is built from a copy, so the shared seed stays as loaded.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { notFound } from "../http/api-error";
import { idParam } from "../http/input";
import { mediaUrls } from "../http/origin";
import type { SeedKiosk } from "../seed/seed-types";
import type { StoreState } from "./store-state";

function kioskJson(kiosk: SeedKiosk, request: FastifyRequest) {
  const media = mediaUrls(request);
  // The spread comes first so that the expanded paths replace the stored ones; the other fields,
  // nome_foto_* included, go out unchanged.
  return {
    ...kiosk,
    foto_tela_inicial: media(kiosk.foto_tela_inicial),
    foto_fundo: media(kiosk.foto_fundo),
    foto_banner: media(kiosk.foto_banner),
    foto_logo: media(kiosk.foto_logo),
  };
}

export function registerKioskRoutes(app: FastifyInstance, state: StoreState): void {
  app.get("/api/totem/lista/", async (request) => ({
    data: state.seed.totens.map((kiosk) => kioskJson(kiosk, request)),
  }));

  app.get<{ Params: { id: string } }>("/api/totem/lista/:id", async (request) => {
    const id = idParam(request.params.id, "do totem");
    const kiosk = state.seed.totens.find((k) => k.id === id);
    if (!kiosk) throw notFound(`Totem ${id} não encontrado.`);
    return { data: kioskJson(kiosk, request) };
  });
}
