/*
 * Runs the banner bloc against a real media cache, real files and a local HTTPS server, with fake
 * video players that record their calls. A test adds load, update, pause or resume events, waits
 * for the bloc to settle, then compares the recorded states, the players made, the server's
 * requests and the stored bytes. One group swaps in a fake cache to control the exact moment a
 * download ends. The server and transport are shared by the whole run, while the folder, the
 * player factory and the list of waits are new for each test.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { logger } from "@core/logger/logger";
import { deferred } from "@core/testing/deferred";
import { recordStates } from "@core/testing/record-states";
import { NodeAppFiles } from "@platform/files/node-app-files";
import { NodeHttpTransport } from "@platform/http/node-http-transport";
import { FakeVideoPlayerFactory } from "@platform/video/testing/fake-video-player";
import { TotemModel, type TotemFields } from "@services/local-storage/records/totem-model";
import {
  MediaCacheService,
  type MediaCacheOptions,
} from "@services/media-cache/media-cache-service";
import {
  mediaBytes,
  startMediaServer,
  type MediaReply,
  type MediaServer,
} from "@services/media-cache/testing/media-server";
import { FakeMediaCache } from "@services/media-cache/testing/fake-media-cache";
import { MediaPlayerService } from "@services/media-player/media-player-service";
import { VideoBannerBloc } from "./video-banner-bloc";
import {
  VideoBannerLoadVideo,
  VideoBannerPause,
  VideoBannerResume,
  VideoBannerUpdateVideo,
} from "./video-banner-event";
import {
  VideoBannerImageReady,
  VideoBannerLoading,
  VideoBannerVideoReady,
  type VideoBannerError,
  type VideoBannerState,
} from "./video-banner-state";

let server: MediaServer;
let transport: NodeHttpTransport;
let root: string;
let files: NodeAppFiles;
let players: FakeVideoPlayerFactory;
/**
 * Waits the cache asked for, in milliseconds. They are recorded instead of slept, so retries and
 * delays cost no test time.
 */
let sleeps: number[];
/**
 * Blocs made by the current test. The cleanup hook closes and removes them, so a bloc built
 * without being added here would outlive its test.
 */
const blocs: VideoBannerBloc[] = [];

function totem(fields: Partial<TotemFields> = {}): TotemModel {
  return new TotemModel({
    id: 1,
    nome: "Totem Entrada",
    numero_de_serie: "SN-1",
    formas_de_pagamento: "",
    formas_de_entrega: "",
    cor_primaria: "#2196f3",
    cor_secundaria: "#1871ba",
    ativo: true,
    data_criacao: "2024-01-01T10:00:00",
    data_modificacao: "2024-05-01T10:00:00",
    comunicar: true,
    identificar: false,
    produtos_por_pagina: 8,
    tempo_de_inatividade: 60,
    tempo_de_resposta: 30,
    impressao_utf8: true,
    impressao_comprovante: true,
    impressao_colunas: 48,
    texto_botao_boas_vindas: "Toque para pedir",
    ...fields,
  });
}

/** A record whose attract media is `name`, served at /media/<name> with `replies`. */
function withMedia(name: string, fields: Partial<TotemFields> = {}, ...replies: MediaReply[]) {
  const path = `/media/${name}`;
  // Replies are given out in request order, so a test that downloads the same name twice passes
  // two of them. With none given, a 4,000-byte body is served.
  server.serve(path, ...(replies.length > 0 ? replies : [{ body: mediaBytes(4_000) }]));
  // The caller's fields are spread last and can override even the address and name set here.
  return totem({ foto_tela_inicial: server.url(path), nome_foto_tela_inicial: name, ...fields });
}

/**
 * Uses the folder and player factory of the current test, so it must be called inside a test and
 * not while the tables are being built.
 */
function banner(options: MediaCacheOptions = {}) {
  const cache = new MediaCacheService(files, transport, {
    sleep: async (ms) => void sleeps.push(ms),
    ...options,
  });
  const bloc = new VideoBannerBloc(cache, new MediaPlayerService(players, files));
  blocs.push(bloc);
  // Recording starts before any event is added, so the loading state is caught as the first entry.
  // The array is live and keeps growing as the bloc emits.
  return { bloc, states: recordStates(bloc) };
}

const cachedUrl = (name: string) =>
  pathToFileURL(files.resolve(`documents/totem_media_cache/${name}`)).href;

const kinds = (states: VideoBannerState[]) => states.map((state) => state.constructor.name);

/**
 * Returns once the bloc has settled, so callers can check the final state without polling. Tests
 * that need to act in the middle of a load call add themselves.
 */
async function shown(bloc: VideoBannerBloc, event: VideoBannerLoadVideo | VideoBannerUpdateVideo) {
  bloc.add(event);
  await bloc.settled();
}

beforeAll(async () => {
  logger.useSink({ write: () => undefined });
  server = await startMediaServer();
  // The transport needs the certificate authority of the running server, so the server has to
  // start first.
  transport = new NodeHttpTransport({ ca: server.ca });
});

afterAll(async () => {
  transport.close();
  await server.close();
});

beforeEach(async () => {
  // A new folder per test keeps a file cached by one test from sparing the next one its download.
  root = await mkdtemp(join(tmpdir(), "pedivo-banner-"));
  files = new NodeAppFiles(root);
  players = new FakeVideoPlayerFactory();
  sleeps = [];
  // The server outlives the test, so its request log is emptied in place; the request counts below
  // start from zero.
  server.requests.length = 0;
});

afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step. They are closed before the
  // folder their cache writes to is removed.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await rm(root, { recursive: true, force: true });
});

describe("loading the record's media", () => {
  // The last extension decides, whatever its case: "attract.v2.webm" is a video, "filme.mp4.jpg" a
  // picture. A name with no extension is treated as a picture.
  it.each([
    ["promo.MP4", "video"],
    ["clip.webm", "video"],
    ["attract.v2.webm", "video"],
    ["entrada.m4v", "video"],
    ["foto.jpeg", "picture"],
    ["banner.png", "picture"],
    ["filme.mp4.jpg", "picture"],
    ["semextensao", "picture"],
  ])("%s is shown as a %s", async (name, kind) => {
    const { bloc, states } = banner();
    await shown(bloc, new VideoBannerLoadVideo(withMedia(name)));

    const ready = states[1];
    expect(states[0]).toBeInstanceOf(VideoBannerLoading);
    if (kind === "video") {
      expect(ready).toBeInstanceOf(VideoBannerVideoReady);
      expect((ready as VideoBannerVideoReady).welcomeText).toBe("Toque para pedir");
      expect(players.created.map((player) => player.url)).toEqual([cachedUrl(name)]);
      // The list is compared in order: volume and looping are set after initialize and before
      // play, so the first frame shown already has both.
      expect(players.created[0].calls).toEqual([
        "initialize",
        "setVolume 1",
        "setLooping true",
        "play",
      ]);
      expect(bloc.player?.playback).toBe("playing");
    } else {
      expect(ready).toBeInstanceOf(VideoBannerImageReady);
      expect((ready as VideoBannerImageReady).image).toBe(cachedUrl(name));
      // A picture must not create a player at all, not even one that is disposed later.
      expect(players.created).toEqual([]);
    }
    expect(states).toHaveLength(2);
  });

  // The records are built by functions because the table is evaluated before the hooks run, when
  // the server and the player factory don't exist yet.
  it.each<[string, () => TotemModel, string]>([
    [
      "a record without a media address",
      () => totem({ nome_foto_tela_inicial: "promo.mp4" }),
      "Totem não tem mídia configurada",
    ],
    [
      "a download that fails",
      () => withMedia("promo.mp4", {}, { status: 404 }),
      "Falha ao baixar mídia",
    ],
    [
      "a media name that is not a file name",
      () => withMedia("../promo.mp4"),
      "Falha ao baixar mídia",
    ],
    [
      "a video that cannot be loaded",
      () => {
        // Arms the factory before the bloc creates its player, so the failure hits the one player
        // this case makes.
        players.failNextInitialize("unsupported");
        return withMedia("promo.mp4");
      },
      "Erro ao inicializar vídeo: formato de vídeo não suportado",
    ],
  ])("%s ends in an error", async (_case, record, message) => {
    const { bloc, states } = banner();
    await shown(bloc, new VideoBannerLoadVideo(record()));
    expect(kinds(states)).toEqual(["VideoBannerLoading", "VideoBannerError"]);
    expect((states[1] as VideoBannerError).message).toBe(message);
    // True for an empty list too, so it covers the cases that fail before a player exists; the
    // video that cannot be loaded must leave its player disposed.
    expect(players.created.every((player) => player.isDisposed)).toBe(true);
  });

  it("plays media the page may not read from its own address", async () => {
    const { bloc, states } = banner({ pageOrigin: "https://kiosk.test" });
    // The test serves nothing at this address, so a ready state shows that the address went
    // straight to the player without a download.
    const address = "https://127.0.0.1:1/media/promo.mp4";
    const record = totem({ foto_tela_inicial: address, nome_foto_tela_inicial: "promo.mp4" });
    await shown(bloc, new VideoBannerLoadVideo(record));
    expect(states[1]).toBeInstanceOf(VideoBannerVideoReady);
    expect(players.created.map((player) => player.url)).toEqual([address]);
  });

  it("loading again starts over and stops the video it replaces", async () => {
    const { bloc, states } = banner();
    await shown(bloc, new VideoBannerLoadVideo(withMedia("promo.mp4")));
    await shown(bloc, new VideoBannerLoadVideo(withMedia("foto.jpg")));
    expect(kinds(states)).toEqual([
      "VideoBannerLoading",
      "VideoBannerVideoReady",
      "VideoBannerLoading",
      "VideoBannerImageReady",
    ]);
    expect(players.created[0].isDisposed).toBe(true);
    // The bloc must also drop its reference, or a later pause or resume would reach a disposed
    // player.
    expect(bloc.player).toBeUndefined();
  });
});

describe("updating the media", () => {
  it("does nothing when neither the stamp nor the name changed", async () => {
    const { bloc, states } = banner();
    const record = withMedia("promo.mp4");
    await shown(bloc, new VideoBannerLoadVideo(record));
    const seen = states.length;

    await shown(
      bloc,
      new VideoBannerUpdateVideo(record.copyWith({ texto_botao_boas_vindas: "x" })),
    );
    expect(states).toHaveLength(seen);
    expect(server.requests).toHaveLength(1);
    expect(players.created[0].isPlaying).toBe(true);
  });

  it("a new stamp downloads the same name again and swaps the video without a spinner", async () => {
    const older = mediaBytes(3_000, 1);
    const newer = mediaBytes(5_000, 2);
    const { bloc, states } = banner();
    const record = withMedia("promo.mp4", {}, { body: older }, { body: newer });
    await shown(bloc, new VideoBannerLoadVideo(record));
    const [first] = players.created;
    // Empties the recorder's own array instead of replacing it, so states emitted from here on
    // still land in it.
    states.length = 0;

    await shown(
      bloc,
      new VideoBannerUpdateVideo(record.copyWith({ data_modificacao: "2024-06-01T08:00:00" })),
    );
    // No loading state comes before the new video, because the old one stays on screen until its
    // replacement is ready.
    expect(kinds(states)).toEqual(["VideoBannerVideoReady"]);
    const second = players.created[1];
    expect((states[0] as VideoBannerVideoReady).player).toBe(bloc.player);
    expect(second.isPlaying).toBe(true);
    expect(first.isDisposed).toBe(true);
    // The new video was playing before the old one was let go.
    const journal = players.journal;
    // Journal entries start with the player's number, counted from 1 in order of creation.
    // Disposing first would leave a gap with nothing playing.
    expect(journal.indexOf("2 play")).toBeLessThan(journal.indexOf("1 dispose"));
    expect(server.requests).toHaveLength(2);
    // The list covers the whole test, and a plain first load asks for no wait, so the single
    // second belongs to the refresh.
    expect(sleeps).toEqual([1_000]);
    const content = await readFile(files.resolve("documents/totem_media_cache/promo.mp4"));
    // readFile gives a Buffer; the copy makes both sides plain Uint8Arrays, so toEqual compares
    // the bytes and not the types.
    expect(new Uint8Array(content)).toEqual(newer);
  });

  it.each<[string, MediaReply, () => void]>([
    ["the download fails", { status: 500 }, () => undefined],
    ["the new video cannot start", { body: mediaBytes(100) }, () => players.failNextInitialize()],
  ])("when %s the old video plays on and nothing is emitted", async (_case, reply, arrange) => {
    const { bloc, states } = banner();
    const record = withMedia("promo.mp4", {}, { body: mediaBytes(3_000) }, reply);
    await shown(bloc, new VideoBannerLoadVideo(record));
    const [first] = players.created;
    const current = bloc.player;
    states.length = 0;
    // Runs after the first load. Armed earlier, the failure would hit the first video instead of
    // its replacement.
    arrange();

    await shown(bloc, new VideoBannerUpdateVideo(record.copyWith({ data_modificacao: "novo" })));
    expect(states).toEqual([]);
    expect(bloc.player).toBe(current);
    expect(first.isPlaying).toBe(true);
    // Skips the video still playing. A failed download leaves nothing to check here, while a
    // replacement that could not start must have been disposed.
    expect(players.created.slice(1).every((player) => player.isDisposed)).toBe(true);
  });

  it("a change to a picture shows it and stops the video", async () => {
    const { bloc, states } = banner();
    await shown(bloc, new VideoBannerLoadVideo(withMedia("promo.mp4")));
    states.length = 0;
    // Both the name and the stamp differ from the loaded record.
    await shown(bloc, new VideoBannerUpdateVideo(withMedia("foto.png", { data_modificacao: "b" })));
    expect(kinds(states)).toEqual(["VideoBannerImageReady"]);
    expect(players.created[0].isDisposed).toBe(true);
    expect(bloc.player).toBeUndefined();
  });

  it("the same record arriving from the server while its stored copy's media loads is not downloaded again", async () => {
    const release = deferred<void>();
    const { bloc, states } = banner();
    const record = withMedia(
      "promo.mp4",
      {},
      { body: mediaBytes(2_000), holdHeaders: release.promise },
    );
    bloc.add(new VideoBannerLoadVideo(record));
    // Waits until the request has reached the server, so the update below really lands in the
    // middle of the download.
    await expect.poll(() => server.requests.length).toBe(1);

    // Nothing is on screen yet, so the name and stamp have to be compared with those of the load
    // in progress. Comparing with the shown media would start a second download.
    bloc.add(new VideoBannerUpdateVideo(record.copyWith({ texto_botao_boas_vindas: "x" })));
    release.resolve();
    await bloc.settled();

    expect(server.requests).toHaveLength(1);
    expect(sleeps).toEqual([]);
    expect(kinds(states)).toEqual(["VideoBannerLoading", "VideoBannerVideoReady"]);
    expect(players.created).toHaveLength(1);
  });

  it("an update landing while the first load still downloads wins, leaving one player", async () => {
    const release = deferred<void>();
    const newer = mediaBytes(2_000, 2);
    const { bloc, states } = banner();
    const record = withMedia(
      "promo.mp4",
      {},
      { body: mediaBytes(2_000, 1), holdHeaders: release.promise },
      { body: newer },
    );
    bloc.add(new VideoBannerLoadVideo(record));
    await expect.poll(() => server.requests.length).toBe(1);

    bloc.add(new VideoBannerUpdateVideo(record.copyWith({ data_modificacao: "novo" })));
    // The first reply is still held at this point, so reaching the ready state proves that the
    // update does not wait for the load it replaces.
    await expect.poll(() => kinds(states)).toContain("VideoBannerVideoReady");
    release.resolve();
    // Lets the overtaken download finish late. It must then add no state, create no player and
    // leave the newer bytes in the file.
    await bloc.settled();

    expect(kinds(states)).toEqual(["VideoBannerLoading", "VideoBannerVideoReady"]);
    expect(players.created).toHaveLength(1);
    expect(players.created[0].isPlaying).toBe(true);
    const content = await readFile(files.resolve("documents/totem_media_cache/promo.mp4"));
    expect(new Uint8Array(content)).toEqual(newer);
  });
});

describe("starting from the stored record, media on the device", () => {
  // Every collaborator answers in microtasks: one turn of the event loop runs them all.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  // Builds the bloc on a fake cache holding the given media names. An empty list forces a
  // download; a listed name can be played at once.
  function offline(cached: string[]) {
    const cache = new FakeMediaCache();
    for (const name of cached) cache.cached.add(name);
    const bloc = new VideoBannerBloc(cache, new MediaPlayerService(players, files));
    blocs.push(bloc);
    return { cache, bloc, states: recordStates(bloc) };
  }

  const record = (fields: Partial<TotemFields> = {}) =>
    totem({
      foto_tela_inicial: "https://media.test/promo.mp4",
      nome_foto_tela_inicial: "promo.mp4",
      ...fields,
    });

  it("plays the cached copy without a download, and a changed record's refresh waits for it to play", async () => {
    const { cache, bloc, states } = offline(["promo.mp4"]);
    // Keeps the cached video from starting until the test says so, which opens a window for the
    // update to arrive in.
    const initialized = players.holdNextInitialize();
    bloc.add(new VideoBannerLoadVideo(record()));
    await flush();
    bloc.add(new VideoBannerUpdateVideo(record({ data_modificacao: "2024-06-01T08:00:00" })));
    await flush();
    // The refresh must not begin while the cached copy is still starting; otherwise a slow network
    // could delay the first picture on screen.
    expect(cache.downloads).toEqual([]);

    initialized.resolve(undefined);
    await bloc.settled();
    // The first ready state carries the cached copy, the second its refreshed replacement. There
    // is still just one loading state.
    expect(kinds(states)).toEqual([
      "VideoBannerLoading",
      "VideoBannerVideoReady",
      "VideoBannerVideoReady",
    ]);
    expect(cache.downloads).toEqual(["promo.mp4 (refresh)"]);
    const [cached, refreshed] = players.created;
    expect(cached.url).toBe("https://media.test/promo.mp4#cached");
    // A recorded state keeps its player object, which now reports that it was disposed. Whoever
    // holds an older ready state must not expect its video to play.
    expect((states[1] as VideoBannerVideoReady).player.playback).toBe("disposed");
    expect(cached.isDisposed).toBe(true);
    expect(refreshed.isPlaying).toBe(true);
    expect(players.journal.indexOf("1 play")).toBeLessThan(players.journal.indexOf("2 initialize"));
  });

  it("a load still downloading is superseded by a changed record at once", async () => {
    const { cache, bloc } = offline([]);
    const release = cache.holdDownloads();
    bloc.add(new VideoBannerLoadVideo(record()));
    await flush();
    bloc.add(new VideoBannerUpdateVideo(record({ data_modificacao: "2024-06-01T08:00:00" })));
    await flush();
    // Both downloads are listed before either is released, so the refresh started alongside the
    // first one. With a cached copy, as in the test above, it would have waited.
    expect(cache.downloads).toEqual(["promo.mp4", "promo.mp4 (refresh)"]);

    release();
    await bloc.settled();
    const playing = players.created.filter((player) => !player.isDisposed);
    // The "#2" ending marks the result of the second download, so the newer record won even though
    // both were released together.
    expect(playing.map((player) => player.url)).toEqual(["https://media.test/promo.mp4#2"]);
    expect(bloc.player?.playback).toBe("playing");
  });
});

describe("pausing, resuming and closing", () => {
  it("pauses and resumes only a video that is ready, without new states", async () => {
    const initialized = players.holdNextInitialize();
    const { bloc, states } = banner();
    bloc.add(new VideoBannerLoadVideo(withMedia("promo.mp4")));
    await expect.poll(() => players.created.length).toBe(1);
    const [player] = players.created;
    // The player exists but is not ready, so the pause must not reach it. It is not kept for later
    // either: the video plays once initialized.
    bloc.add(new VideoBannerPause());
    expect(player.calls).not.toContain("pause");

    initialized.resolve(undefined);
    await bloc.settled();
    const seen = states.length;
    bloc.add(new VideoBannerPause());
    // Checked with no await in between: a pause takes effect within the add call itself.
    expect(player.playback).toBe("paused");
    bloc.add(new VideoBannerResume());
    await bloc.settled();
    expect(player.playback).toBe("playing");
    expect(states).toHaveLength(seen);
  });

  // Each row gives the step to interrupt, the number of players made by then, and a function that
  // prepares the hold. The function runs inside the test, after the hooks have set up the server
  // and factory.
  it.each<[string, number, () => { reply: MediaReply; started(): Promise<void>; letGo(): void }]>([
    [
      "the download",
      0,
      () => {
        const held = deferred<void>();
        return {
          reply: { body: mediaBytes(500), holdHeaders: held.promise },
          started: () => expect.poll(() => server.requests.length).toBe(1),
          letGo: () => held.resolve(),
        };
      },
    ],
    [
      "the video's start",
      1,
      () => {
        const held = players.holdNextInitialize();
        return {
          reply: { body: mediaBytes(500) },
          started: () => expect.poll(() => players.created.length).toBe(1),
          letGo: () => held.resolve(undefined),
        };
      },
    ],
  ])(
    "closing during %s shows nothing more and disposes the %i player(s) made",
    async (_case, made, arrange) => {
      const { reply, started, letGo } = arrange();
      const { bloc, states } = banner();
      bloc.add(new VideoBannerLoadVideo(withMedia("promo.mp4", {}, reply)));
      await started();

      // Awaited while the step is still held, so close must not wait for pending work; if it did,
      // this line would never return.
      await bloc.close();
      letGo();
      // Gives the released work time to run to its end, so a late state or a forgotten player
      // would show up in the checks below.
      await bloc.settled();

      expect(kinds(states)).toEqual(["VideoBannerLoading"]);
      expect(bloc.state).toBeInstanceOf(VideoBannerLoading);
      // Closing during the download must prevent a player from being made at all: 0. Closing
      // during the start leaves the 1 that already existed, and it must be disposed.
      expect(players.created).toHaveLength(made);
      expect(players.created.every((player) => player.isDisposed)).toBe(true);
    },
  );
});
