/*
 * Exercises the media cache against real files in a temporary folder and a local HTTPS server, so
 * downloads, renames and leftovers are seen on disk. The server and transport are shared by the
 * whole run, while the folder, the recorded requests, sleeps and log lines start anew before each
 * test. Most tests script the server's replies, call the service and then check three things: the
 * answer, the requests made and the cache listing. Held or paused replies fix the order of events
 * where downloads overlap.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logger, type LogLevel } from "@core/logger/logger";
import { deferred } from "@core/testing/deferred";
import { NodeAppFiles } from "@platform/files/node-app-files";
import { NodeHttpTransport } from "@platform/http/node-http-transport";
import { MediaCacheService, type MediaCacheOptions } from "./media-cache-service";
import {
  mediaBytes,
  startMediaServer,
  type MediaReply,
  type MediaServer,
} from "./testing/media-server";

/**
 * Relative to the app's file root. The service answers with paths of this form, while the tests
 * need onDisk to reach the real file.
 */
const CACHE = "documents/totem_media_cache";
const cachedPath = (name: string) => `${CACHE}/${name}`;

let server: MediaServer;
let transport: NodeHttpTransport;
let root: string;
let files: NodeAppFiles;
let logs: { level: LogLevel; message: string }[];

/** Sleeps resolve at once; the waits asked for are recorded. */
let sleeps: number[];

/**
 * The caller's options are spread last, so a test may replace even the recording sleep. Each call
 * builds a new service, and state held in memory, such as running downloads, is shared only by
 * calls on the same instance.
 */
function service(options: MediaCacheOptions = {}) {
  return new MediaCacheService(files, transport, {
    sleep: async (ms) => void sleeps.push(ms),
    ...options,
  });
}

const onDisk = (path: string) => files.resolve(path);
/**
 * A cache folder that does not exist lists as empty, since some tests end before one is made.
 * Sorting is needed because readdir promises no order.
 */
const cacheListing = async () => (await readdir(onDisk(CACHE)).catch(() => [])).sort();
const contentOf = async (name: string) => new Uint8Array(await readFile(onDisk(cachedPath(name))));

/**
 * Writes straight to disk, behind the service's back, to stage files left by an earlier run. The
 * time is in seconds, as utimes expects, and is set after the write because writing would update
 * it.
 */
async function putInCache(name: string, bytes: Uint8Array, modifiedSeconds?: number) {
  await mkdir(onDisk(CACHE), { recursive: true });
  await writeFile(onDisk(cachedPath(name)), bytes);
  if (modifiedSeconds !== undefined) {
    await utimes(onDisk(cachedPath(name)), modifiedSeconds, modifiedSeconds);
  }
}

beforeAll(async () => {
  server = await startMediaServer();
  // The server signs with its own authority, so the transport has to be told to accept that
  // certificate.
  transport = new NodeHttpTransport({ ca: server.ca });
});

afterAll(async () => {
  transport.close();
  await server.close();
});

// The request list belongs to the server, which outlives each test, so it is emptied in place
// instead of being replaced.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "pedivo-media-"));
  files = new NodeAppFiles(root);
  server.requests.length = 0;
  sleeps = [];
  logs = [];
  logger.useSink({ write: (level, message) => void logs.push({ level, message }) });
});

// One test fakes the timers; restoring them here covers the case where it fails midway.
afterEach(async () => {
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

describe("getMediaFile", () => {
  it("downloads with a plain GET once, then answers from the cache by name whatever the address", async () => {
    const body = mediaBytes(100_000);
    server.serve("/media/a/video.mp4", { body, chunkSize: 8_192 });
    const cache = service();

    const path = await cache.getMediaFile(false, "video.mp4", server.url("/media/a/video.mp4"));
    expect(path).toBe(cachedPath("video.mp4"));
    expect(await contentOf("video.mp4")).toEqual(body);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe("GET");
    // The exact header list is compared, so any header added to the download request, even a
    // harmless one, fails here.
    expect(Object.keys(server.requests[0].headers).sort()).toEqual(["connection", "host"]);

    // Nothing is served at /moved/video.mp4, so the same path can only come from the file cached
    // under that name.
    expect(await cache.getMediaFile(false, "video.mp4", server.url("/moved/video.mp4"))).toBe(path);
    expect(server.requests).toHaveLength(1);
    expect(await cacheListing()).toEqual(["video.mp4"]);
  });

  // Both halves are needed, a name and an address, and the name must be a plain file name. A
  // separator of either kind, "." or ".." is refused before anything is requested.
  it.each<[string, string | undefined, string | undefined]>([
    ["no address", "video.mp4", undefined],
    ["an empty address", "video.mp4", ""],
    ["no name", undefined, "/media/video.mp4"],
    ["an empty name", "", "/media/video.mp4"],
    ["a name climbing out", "../x", "/media/x"],
    ["a name with a folder", "a/b", "/media/b"],
    ["a name with a backslash", "a\\b", "/media/b"],
    ["the name .", ".", "/media/x"],
    ["the name ..", "..", "/media/x"],
  ])("%s: no media, no request, nothing on disk", async (_case, name, path) => {
    server.serve("/media/x", { body: "x" });
    // The && passes undefined and "" through unchanged; building a URL from them would hide the
    // two cases about the address.
    const url = path && server.url(path);
    expect(await service().getMediaFile(false, name, url)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    // Even the cache folder must not exist: a refused name or address stops the call before it
    // prepares the disk.
    expect(await files.exists(CACHE)).toBe(false);
  });

  // Each row is a way for the first download to fail. The dropped one announces no error status:
  // 64,000 of 200,000 bytes arrive before the connection ends.
  it.each<[string, MediaReply]>([
    ["a 404", { status: 404, body: "not found" }],
    ["a 500", { status: 500, body: "failed" }],
    ["an empty body", { status: 200, body: "" }],
    [
      "a connection dropped halfway",
      { body: mediaBytes(200_000), chunkSize: 8_192, dropAfter: 64_000 },
    ],
  ])("%s leaves nothing behind, and the next call downloads again", async (_case, reply) => {
    const body = mediaBytes(5_000, 3);
    // The replies are used in turn, the failing one for the first request and the whole body for
    // the second.
    server.serve("/media/video.mp4", reply, { body });
    const cache = service();
    const url = server.url("/media/video.mp4");

    expect(await cache.getMediaFile(false, "video.mp4", url)).toBeUndefined();
    // An empty listing means the partial file is gone as well. Left under its final name, it would
    // be taken for a cached video by the next call.
    expect(await cacheListing()).toEqual([]);

    expect(await cache.getMediaFile(false, "video.mp4", url)).toBe(cachedPath("video.mp4"));
    expect(await contentOf("video.mp4")).toEqual(body);
    expect(server.requests).toHaveLength(2);
  });

  it("two callers at once share one download", async () => {
    // Holding back the headers keeps the first download running while the second caller arrives;
    // otherwise the second could be answered from the finished file.
    const release = deferred<void>();
    server.serve("/media/video.mp4", { body: mediaBytes(10_000), holdHeaders: release.promise });
    const cache = service();
    const url = server.url("/media/video.mp4");

    const first = cache.getMediaFile(false, "video.mp4", url);
    const second = cache.getMediaFile(false, "video.mp4", url);
    // Waits until the request has reached the server, so the release cannot come before there is
    // something to release.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    release.resolve();

    expect(await Promise.all([first, second])).toEqual([
      cachedPath("video.mp4"),
      cachedPath("video.mp4"),
    ]);
    // Counted again after both finished, in case the second caller started its own download late.
    expect(server.requests).toHaveLength(1);
  });

  it("an empty cached file is dropped and downloaded again", async () => {
    // Zero bytes are no usable media, so the name being present is not enough for a cache hit.
    await putInCache("video.mp4", new Uint8Array(0));
    const body = mediaBytes(2_000, 9);
    server.serve("/media/video.mp4", { body });

    const path = await service().getMediaFile(false, "video.mp4", server.url("/media/video.mp4"));
    expect(path).toBe(cachedPath("video.mp4"));
    expect(await contentOf("video.mp4")).toEqual(body);
    expect(server.requests).toHaveLength(1);
  });

  it("gives up when no headers arrive within 300 s", async () => {
    // Only the timeouts are faked. setImmediate and the network stay real, which the loop below
    // and the server need to make progress.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.serve("/media/video.mp4", { body: "late", holdHeaders: new Promise(() => {}) });
    // Records whether the call has ended without awaiting it, so the test can check that it is
    // still waiting just before the limit.
    let settled = false;
    const result = service()
      .getMediaFile(false, "video.mp4", server.url("/media/video.mp4"))
      .finally(() => (settled = true));
    // vi.waitFor would move the fake clock on while it polls.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));

    // 299,999 ms leaves the call pending and 1 ms more makes 300,000, which pins the limit to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeUndefined();
    expect(await cacheListing()).toEqual([]);
  });

  it("a cache directory that cannot be made means no media and a size of 0, not a failure", async () => {
    // A plain file named documents blocks the folder of that name, so documents/totem_media_cache
    // cannot be created beneath it.
    await writeFile(onDisk("documents"), "a file where the folder should be");
    server.serve("/media/video.mp4", { body: "x" });
    const cache = service();
    expect(await cache.getMediaFile(false, "video.mp4", server.url("/media/video.mp4"))).toBe(
      undefined,
    );
    expect(await cache.getCacheSize()).toBe(0);
  });
});

describe("getCachedMedia", () => {
  // The columns are the case, the staging of the disk, the name looked up and whether it should be
  // found. A temporary file such as promo.mp4.3.tmp does not count as promo.mp4.
  it.each<[string, () => Promise<void>, string | undefined, boolean]>([
    ["a whole cached file", () => putInCache("promo.mp4", mediaBytes(100)), "promo.mp4", true],
    [
      "an empty file, a failed write",
      () => putInCache("promo.mp4", new Uint8Array()),
      "promo.mp4",
      false,
    ],
    [
      "a download still being written",
      () => putInCache("promo.mp4.3.tmp", mediaBytes(100)),
      "promo.mp4",
      false,
    ],
    ["no cache directory yet", async () => undefined, "promo.mp4", false],
    [
      "a name that is not a file name",
      () => putInCache("promo.mp4", mediaBytes(100)),
      "../promo.mp4",
      false,
    ],
    ["no name", () => putInCache("promo.mp4", mediaBytes(100)), undefined, false],
  ])("%s: found %s, never downloaded", async (_case, arrange, name, found) => {
    await arrange();
    const location = await service().getCachedMedia(name);
    expect(location).toEqual(found ? { kind: "file", path: cachedPath("promo.mp4") } : undefined);
    // This lookup has no address to download from, so a miss must stay a miss and leave the server
    // untouched.
    expect(server.requests).toEqual([]);
  });

  // Preparing other.mp4 must not displace the look already started for promo.mp4. The file is
  // deleted after the first lookup, so the second one finds nothing only if it reads the disk
  // again instead of reusing the earlier answer.
  it("a look started ahead is taken by the next lookup of its name only, then looks afresh", async () => {
    await putInCache("promo.mp4", mediaBytes(100));
    const cache = service();
    cache.prepareCachedMedia("promo.mp4");
    cache.prepareCachedMedia("other.mp4");
    const early = await cache.getCachedMedia("promo.mp4");
    await rm(onDisk(cachedPath("promo.mp4")));
    expect([early, await cache.getCachedMedia("promo.mp4")]).toEqual([
      { kind: "file", path: cachedPath("promo.mp4") },
      undefined,
    ]);
    expect(server.requests).toEqual([]);
  });
});

describe("a forced refresh", () => {
  it("waits 1 s, then replaces the cached file and removes leftover downloads", async () => {
    // Stages an old copy, two leftovers of the same name, with and without a number, and one
    // temporary file of another name. A refresh clears the first two leftovers, while
    // other.mp4.2.tmp must survive because it could belong to a different download.
    await putInCache("video.mp4", mediaBytes(1_000, 1));
    await putInCache("video.mp4.tmp", mediaBytes(10));
    await putInCache("video.mp4.7.tmp", mediaBytes(10));
    await putInCache("other.mp4.2.tmp", mediaBytes(10));
    const fresh = mediaBytes(1_500, 2);
    server.serve("/media/video.mp4", { body: fresh });

    const path = await service().getMediaFile(true, "video.mp4", server.url("/media/video.mp4"));
    expect(path).toBe(cachedPath("video.mp4"));
    // The wait is read from the recorded sleeps, so the test does not itself take a second.
    expect(sleeps).toEqual([1_000]);
    expect(await contentOf("video.mp4")).toEqual(fresh);
    expect(await cacheListing()).toEqual(["other.mp4.2.tmp", "video.mp4"]);
  });

  // The old file may be in use on screen, so it has to stay until the new download is complete.
  // The caller still gets undefined, which reports the failed refresh and not the state of the
  // cache.
  it("keeps the copy being played when the new download fails", async () => {
    const playing = mediaBytes(1_000, 1);
    await putInCache("video.mp4", playing);
    server.serve("/media/video.mp4", { status: 503, body: mediaBytes(10) });

    const path = await service().getMediaFile(true, "video.mp4", server.url("/media/video.mp4"));
    expect(path).toBe(undefined);
    expect(await contentOf("video.mp4")).toEqual(playing);
    expect(await cacheListing()).toEqual(["video.mp4"]);
  });

  it("is not overwritten by an older download still running, which ends with the newer file", async () => {
    const older = mediaBytes(100_000, 1);
    const newer = mediaBytes(60_000, 2);
    const releaseOlder = deferred<void>();
    // The first request gets the older body, which stops after 16,384 of its 100,000 bytes; the
    // second gets the newer body without a pause.
    server.serve(
      "/media/video.mp4",
      { body: older, chunkSize: 8_192, pauseAfter: { bytes: 16_384, until: releaseOlder.promise } },
      { body: newer },
    );
    const cache = service();
    const url = server.url("/media/video.mp4");

    const first = cache.getMediaFile(false, "video.mp4", url);
    // The temporary file shows that the older download is already writing, so the refresh really
    // overlaps with it.
    await vi.waitFor(async () =>
      expect((await cacheListing()).some((name) => name.endsWith(".tmp"))).toBe(true),
    );
    const refreshed = await cache.getMediaFile(true, "video.mp4", url);
    expect(refreshed).toBe(cachedPath("video.mp4"));
    expect(await contentOf("video.mp4")).toEqual(newer);
    // The older download's file is its own to remove: a refresh only clears leftovers.
    expect(await cacheListing()).toEqual(["video.mp4", "video.mp4.1.tmp"]);

    releaseOlder.resolve();
    // The older call still answers with a path, since the name is cached, but its own bytes are
    // discarded: the content stays the newer one and its temporary file disappears.
    expect(await first).toBe(cachedPath("video.mp4"));
    expect(await contentOf("video.mp4")).toEqual(newer);
    expect(await cacheListing()).toEqual(["video.mp4"]);
    expect(server.requests).toHaveLength(2);
  });
});

describe("the size limit", () => {
  /** Four cached files of 100 bytes, oldest first, and someone else's download of 50. */
  async function fillCache() {
    // The modification times lie 60 s apart and in the past, so c1.mp4 is the oldest and a file
    // downloaded during the test is newer than all four.
    for (const [index, name] of ["c1.mp4", "c2.png", "c3.mp4", "c4.jpg"].entries()) {
      await putInCache(name, mediaBytes(100), 1_700_000_000 + index * 60);
    }
    await putInCache("other.mp4.3.tmp", mediaBytes(50));
    server.serve("/media/new.mp4", { body: mediaBytes(150) });
  }

  // The 450 bytes staged plus the new 150 make 600. With a limit of 600 nothing goes, so reaching
  // the limit exactly is allowed. With 500, removing c1.mp4 alone would leave 500, yet c2.png goes
  // too and 400 remain, so trimming continues below the limit. The new file and the other
  // download's temporary file stay.
  it.each([
    [500, ["c3.mp4", "c4.jpg", "new.mp4", "other.mp4.3.tmp"]],
    [600, ["c1.mp4", "c2.png", "c3.mp4", "c4.jpg", "new.mp4", "other.mp4.3.tmp"]],
  ])("limit %i after a download brings the cache to 600 bytes: %j stay", async (limit, kept) => {
    await fillCache();
    const cache = service({ sizeLimit: limit });
    // Four files of 100 and the temporary one of 50: unfinished downloads count towards the size.
    expect(await cache.getCacheSize()).toBe(450);

    expect(await cache.getMediaFile(false, "new.mp4", server.url("/media/new.mp4"))).toBe(
      cachedPath("new.mp4"),
    );
    // The path may be returned before the trimming ends, so the listing has to wait for the
    // service to come to rest.
    await cache.settled();
    expect(await cacheListing()).toEqual(kept);
  });
});

describe("media the page may not read", () => {
  // Nothing listens on port 1: the same failure the browser reports for a refusal by CORS.
  const unreadable = "https://127.0.0.1:1/media/video.mp4";

  // Playing from the address is an answer only when the page's origin is known and differs from
  // the media's. With the same origin or none, the connection error is an ordinary failure.
  it.each<[string, string | undefined, unknown]>([
    [
      "from another origin plays from its address",
      "https://kiosk.test",
      { kind: "remote", url: unreadable },
    ],
    ["from the page's own origin is a failure", "https://127.0.0.1:1", undefined],
    ["without a page origin is a failure", undefined, undefined],
  ])("%s", async (_case, pageOrigin, expected) => {
    const cache = service({ pageOrigin });
    expect(await cache.getMediaSource("video.mp4", unreadable)).toEqual(expected);
    // The same failure gives no path here even in the first row: getMediaFile answers with files
    // only, and a remote address comes just from getMediaSource.
    expect(await cache.getMediaFile(false, "video.mp4", unreadable)).toBeUndefined();
    expect(await cacheListing()).toEqual([]);
  });

  // Two different files fail on one service, so a warning kept per file or per address would show
  // up twice.
  it("is warned about once per service", async () => {
    const cache = service({ pageOrigin: "https://kiosk.test" });
    await cache.getMediaSource("a.mp4", "https://127.0.0.1:1/a.mp4");
    await cache.getMediaSource("b.mp4", "https://127.0.0.1:1/b.mp4");
    const warnings = logs.filter((line) => line.level === "warning" && /CORS/.test(line.message));
    expect(warnings).toHaveLength(1);
  });
});
