import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { notFound } from "../http/api-error";

/**
 * Files the store serves besides the API: its media under "/media/" and, when given a built
 * kiosk, the kiosk itself at "/". The kiosk mirrors its route into the address bar, so any
 * other GET that is not an API, control or media path answers index.html, and a reload still
 * loads the app. index.html is never cached; Vite's hashed assets are cached for good. The app
 * shell's service worker script is never kept by the HTTP cache, so every check for a new build
 * reaches the server; the web app manifest is revalidated like index.html.
 */
const reserved = ["/api/", "/demo/", "/media/"];
const reservedExact = ["/api", "/demo", "/media"];

export function registerStaticFiles(
  app: FastifyInstance,
  mediaDir: string,
  kioskDir: string | null,
) {
  app.register(fastifyStatic, {
    root: mediaDir,
    prefix: "/media/",
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader("cache-control", "public, max-age=3600"),
  });

  const kiosk = kioskDir && existsSync(join(kioskDir, "index.html")) ? kioskDir : null;
  if (kiosk) {
    app.register(fastifyStatic, {
      root: kiosk,
      prefix: "/",
      cacheControl: false,
      setHeaders: (res, path) => {
        const hashed = path.startsWith(join(kiosk, "assets"));
        if (path === join(kiosk, "sw.js")) {
          res.setHeader("cache-control", "no-store");
          return;
        }
        if (path.endsWith(".webmanifest")) {
          res.setHeader("content-type", "application/manifest+json; charset=utf-8");
        }
        res.setHeader("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    const isPage =
      (request.method === "GET" || request.method === "HEAD") &&
      !reserved.some((prefix) => path.startsWith(prefix)) &&
      !reservedExact.includes(path);
    if (kiosk && isPage) {
      return reply.header("cache-control", "no-cache").sendFile("index.html", kiosk);
    }
    throw notFound(`Recurso não encontrado: ${request.method} ${path}`);
  });
}
