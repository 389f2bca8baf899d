import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { scratchOpfs } from "@platform/files/testing/scratch-opfs";
import { HtmlVideoPlayerFactory } from "@platform/video/html-video-player";
import { MediaPlaybackError, MediaPlayerService } from "./media-player-service";

const scratch = scratchOpfs("media-player-service");
const { files } = scratch;
const service = new MediaPlayerService(new HtmlVideoPlayerFactory(), files);
let container: HTMLElement;

async function store(path: string, bytes: Uint8Array) {
  const writer = await files.openWriter(path);
  await writer.write(bytes);
  await writer.close();
}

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
    const error = await service
      .createPlayer({ kind: "file", path })
      .then((player) => player.initialize())
      .catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(MediaPlaybackError);
    expect((error as Error).message).toBe(message);
  });

  it("a picture's address lasts until it is released; a remote one is used as it is", async () => {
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
