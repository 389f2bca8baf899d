/*
 * Checks how a kiosk's banner picture travels from a real local media server through the file
 * cache to an address the screen can open. One server and one HTTP transport serve the whole run,
 * while each test gets its own temporary folder, storage and reader, so nothing cached by one test
 * reaches the next. The tests judge two things: the bytes behind the returned address, and the
 * requests the server saw, which tell a cached answer from a fetched one.
 */
import { readFile, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { logger } from "@core/logger/logger";
import { NodeAppFiles } from "@platform/files/node-app-files";
import { NodeHttpTransport } from "@platform/http/node-http-transport";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { MediaCacheService } from "@services/media-cache/media-cache-service";
import { startMediaServer, type MediaServer } from "@services/media-cache/testing/media-server";
import { MediaPlayerService } from "@services/media-player/media-player-service";
import { ProductStoredReads } from "./product-stored-reads";

let server: MediaServer;
let transport: NodeHttpTransport;
let root: string;
let reads: ProductStoredReads;

/**
 * Builds a kiosk record whose banner address points at the running server, so it can only be
 * called once `beforeAll` has started it.
 */
const record = (id: number, path: string, nome_foto_banner: string | null) =>
  TotemModel.fromJson({
    id,
    nome: `Totem ${id}`,
    produtos_por_pagina: 20,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
    foto_banner: server.url(path),
    nome_foto_banner,
  });

/** The bytes of the picture the screen would show for `totem`. */
async function shown(totem: TotemModel, refresh = false): Promise<string | undefined> {
  const picture = await reads.bannerPicture(totem, refresh);
  if (!picture) return undefined;
  // `fileURLToPath` throws on anything but a file address, so this also proves that the picture is
  // opened from disk and not from the server.
  return readFile(fileURLToPath(picture.url), "utf8");
}

beforeAll(async () => {
  // `bannerPicture` logs a warning when a picture cannot be opened; the empty sink keeps such
  // lines out of the test output.
  logger.useSink({ write: () => undefined });
  server = await startMediaServer();
  // The transport needs the server's own certificate authority, so the server has to be started
  // first.
  transport = new NodeHttpTransport({ ca: server.ca });
});

afterAll(async () => {
  transport.close();
  await server.close();
});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "pedivo-banner-"));
  const files = new NodeAppFiles(root);
  // The server outlives each test, so its request log is emptied in place before the next count.
  server.requests.length = 0;
  reads = new ProductStoredReads(
    await createTestStorage(),
    new MediaCacheService(files, transport, { sleep: async () => undefined }),
    // Pictures only: no video player is ever made.
    new MediaPlayerService({ create: () => undefined as never }, files),
  );
});

afterEach(() => rm(root, { recursive: true, force: true }));

describe("ProductStoredReads.bannerPicture", () => {
  it("keeps each record's banner under the record's own file name", async () => {
    server.serve("/media/entrada.jpg", { body: "entrada" });
    server.serve("/media/retirada.jpg", { body: "retirada" });
    expect(await shown(record(1, "/media/entrada.jpg", "banner-entrada.jpg"))).toBe("entrada");
    // Another record, another banner: not the first record's file.
    expect(await shown(record(2, "/media/retirada.jpg", "banner-retirada.jpg"))).toBe("retirada");
    // The first one again comes from the cache.
    expect(await shown(record(1, "/media/entrada.jpg", "banner-entrada.jpg"))).toBe("entrada");
    // Three reads but two requests: the third read, of record 1 again, was answered from its file.
    expect(server.requests.map((request) => request.path)).toEqual([
      "/media/entrada.jpg",
      "/media/retirada.jpg",
    ]);
  });

  it("fetches the banner again when asked to refresh, for a record whose stamp changed", async () => {
    // Two replies are queued for one path: the first fetch gets "antes", the repeated read stays
    // on the cached file, and only the refresh reaches "depois".
    server.serve("/media/banner.jpg", { body: "antes" }, { body: "depois" });
    const totem = record(1, "/media/banner.jpg", "banner.jpg");
    expect(await shown(totem)).toBe("antes");
    expect(await shown(totem)).toBe("antes");
    expect(await shown(totem, true)).toBe("depois");
    expect(server.requests).toHaveLength(2);
  });

  it("has no banner for a record that names no file for it", async () => {
    // The picture is available on the server, so the empty result below comes from the missing
    // file name and not from a failed download.
    server.serve("/media/banner.jpg", { body: "x" });
    expect(await shown(record(1, "/media/banner.jpg", null))).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});
