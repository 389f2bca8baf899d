/*
 * Runs the player service in a real browser against files kept in the Origin Private File System.
 * The first group joins it to the HTML video player and follows a media from stored bytes to a
 * playable address, then checks that the address stops working once its owner lets go. The second
 * group swaps in a fake factory over the same real files, so that counting created players shows
 * when one is reused. All tests share one scratch storage, emptied around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scratchOpfs } from "@platform/files/testing/scratch-opfs";
import { HtmlVideoPlayerFactory } from "@platform/video/html-video-player";
import { FakeVideoPlayerFactory } from "@platform/video/testing/fake-video-player";
import { AHEAD_LIMIT_MS, MediaPlaybackError, MediaPlayerService } from "./media-player-service";

const scratch = scratchOpfs("media-player-service");
const { files } = scratch;
const service = new MediaPlayerService(new HtmlVideoPlayerFactory(), files);
let container: HTMLElement;

/**
 * The directory must exist already; the hook below makes it before each test. Closing is awaited
 * so that the bytes are in place when the service opens the file.
 */
async function store(path: string, bytes: Uint8Array) {
  const writer = await files.openWriter(path);
  await writer.write(bytes);
  await writer.close();
}

/**
 * Meant for blob addresses: fetching a revoked one rejects, which becomes false. An HTTP error
 * status would still count as true, since fetch resolves for it.
 */
const readable = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

beforeEach(async () => {
  await scratch.clear();
  await files.createDirectory("documents/totem_media_cache");
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(async () => {
  container.remove();
  await scratch.clear();
});

describe("MediaPlayerService over the Origin Private File System", () => {
  it("plays a cached file and revokes its address when the player is disposed", async () => {
    const video = new Uint8Array(
      await (await fetch("/server/media/totem/atracao.webm")).arrayBuffer(),
    );
    await store("documents/totem_media_cache/atracao.webm", video);
    const player = await service.createPlayer({
      kind: "file",
      path: "documents/totem_media_cache/atracao.webm",
    });
    player.attachTo(container);
    await player.initialize();
    expect(player.naturalSize).toEqual({ width: 360, height: 576 });
    const address = container.querySelector("video")!.src;
    expect(address).toMatch(/^blob:/);
    expect(await readable(address)).toBe(true);

    player.dispose();
    expect(await readable(address)).toBe(false);
  });

  it.each([
    ["a missing file", false, "não foi possível abrir o arquivo da mídia"],
    ["a file that is not a video", true, "formato de vídeo não suportado"],
  ])("%s fails with the customer's message", async (_case, present, message) => {
    const path = "documents/totem_media_cache/promo.mp4";
    if (present) await store(path, new TextEncoder().encode("not a video"));
    // One catch covers both steps, so the test does not depend on whether opening or initializing
    // fails. If neither did, `error` would be a player or undefined and the instance check below
    // would fail.
    const error = await service
      .createPlayer({ kind: "file", path })
      .then((player) => player.initialize())
      .catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(MediaPlaybackError);
    expect((error as Error).message).toBe(message);
  });

  it("a picture's address lasts until it is released; a remote one is used as it is", async () => {
    // Three bytes are no real picture, which is enough here: the address is fetched, never
    // decoded.
    await store("documents/totem_media_cache/foto.png", new Uint8Array([1, 2, 3]));
    const picture = await service.openPicture({
      kind: "file",
      path: "documents/totem_media_cache/foto.png",
    });
    expect(await readable(picture.url)).toBe(true);
    picture.release();
    expect(await readable(picture.url)).toBe(false);

    const remote = await service.openPicture({ kind: "remote", url: "https://cdn.test/foto.png" });
    expect(remote.url).toBe("https://cdn.test/foto.png");
  });
});

/** A turn of the event loop that fake timers leave alone. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    // Each call has its own channel. Assigning `onmessage` also starts the port; a listener added
    // with `addEventListener` would need `start()`.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });

describe("a video player made ahead", () => {
  const at = (name: string) =>
    ({ kind: "file", path: `documents/totem_media_cache/${name}` }) as const;

  // The file-level hook runs first, so the directory is there and empty.
  beforeEach(async () => {
    await store(at("a.webm").path, new Uint8Array([1]));
    await store(at("b.webm").path, new Uint8Array([2]));
  });

  afterEach(() => vi.useRealTimers());

  it("is the one the first player of the same media gets; later players are new", async () => {
    const factory = new FakeVideoPlayerFactory();
    const players = new MediaPlayerService(factory, files);
    players.prepareVideo(at("a.webm"));
    players.prepareVideo(at("b.webm"));
    // `prepareVideo` is not awaited, hence the polling. Two medias were asked for but one player
    // is made; taking a.webm keeps the count at 1, and asking for it again brings it to 2.
    await vi.waitFor(() => expect(factory.created.length).toBe(1));
    await players.createPlayer(at("a.webm"));
    expect(factory.created.length).toBe(1);
    await players.createPlayer(at("a.webm"));
    // Made ahead of nothing once a screen has a player of its own.
    players.prepareVideo(at("b.webm"));
    await nextTask();
    expect(factory.created.length).toBe(2);
  });

  it("is disposed when no screen takes it in time, and never given to another media", async () => {
    // Installed before `prepareVideo`, so that the limit is timed by the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const factory = new FakeVideoPlayerFactory();
    const players = new MediaPlayerService(factory, files);
    players.prepareVideo(at("a.webm"));
    // The file opens for real; only the limit's clock is fake.
    while (factory.created.length < 1) await nextTask();
    await players.createPlayer(at("b.webm"));
    expect(factory.created.length).toBe(2);
    // The fake clock has not moved yet, so these two steps land one millisecond before the limit
    // and exactly on it. Player 0 is the unclaimed a.webm, player 1 the b.webm in use, which the
    // limit must not touch.
    await vi.advanceTimersByTimeAsync(AHEAD_LIMIT_MS - 1);
    expect(factory.created[0]!.isDisposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([factory.created[0]!.isDisposed, factory.created[1]!.isDisposed]).toEqual([true, false]);
  });
});
