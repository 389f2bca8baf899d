import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { notFound } from "../http/api-error";
import { kioskPolicy } from "../http/security-headers";

/**
 * Files the store serves besides the API: its media under "/media/" and, when given a built
 * kiosk, the kiosk itself at "/". The kiosk mirrors its route into the address bar, so any
 * other GET for a page path answers index.html, and a reload still loads the app. A page path is
 * one outside the API, controls, media and "/assets/" whose last segment has no file
 * extension: a missing script or picture is a 404, never index.html under a script's name,
 * which the app shell's worker would keep and start from. index.html is never cached; Vite's
 * hashed assets are cached for good. The app shell's service worker script is never kept by the
 * HTTP cache, so every check for a new build reaches the server; the web app manifest is
 * revalidated like index.html. Every kiosk file carries the kiosk's content policy.
 */
const reserved = ["/api/", "/demo/", "/media/", "/assets/"];
const reservedExact = ["/api", "/demo", "/media", "/assets"];
const fileExtension = /\.[^/.]+$/;

export function isKioskPage(method: string, path: string): boolean {
  return (
    (method === "GET" || method === "HEAD") &&
    !reserved.some((prefix) => path.startsWith(prefix)) &&
    !reservedExact.includes(path) &&
    !fileExtension.test(path.replace(/\/+$/, ""))
  );
}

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
        res.setHeader("content-security-policy", kioskPolicy);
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
    if (kiosk && isKioskPage(request.method, path)) {
      return reply
        .header("cache-control", "no-cache")
        .header("content-security-policy", kioskPolicy)
        .sendFile("index.html", kiosk);
    }
    throw notFound(`Recurso não encontrado: ${request.method} ${path}`);
  });
}
