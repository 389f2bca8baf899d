/*
 * Runs the player over a real `<video>` element in a browser page, from loading to disposal.
 * `attached` builds a player in a small container and records it in `players`, which the hook
 * after each test empties. Tests about refused sound replace the element's own `play`, so the
 * outcome doesn't hang on gestures made by earlier tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { HtmlVideoPlayer } from "./html-video-player";
import { VideoPlayerError } from "./video-player";

// The demo store's attract video, served by the test server from the repository.
const VIDEO = "/server/media/totem/atracao.webm";

const players: HtmlVideoPlayer[] = [];
let container: HTMLElement;

function attached(url = VIDEO) {
  const player = new HtmlVideoPlayer(url);
  players.push(player);
  container = document.createElement("div");
  container.style.cssText = "width: 200px; height: 200px";
  document.body.append(container);
  player.attachTo(container);
  return { player, video: container.querySelector("video")! };
}

/**
 * The host's autoplay policy, made explicit: whether this page has had a gesture yet depends on
 * the tests before. Returns the function that hands the decision back to the browser.
 */
function refuseAutoplay(video: HTMLVideoElement, evenMuted: boolean): () => void {
  // The bound original is taken before the own property below shadows it; deleting that property
  // later uncovers the prototype's `play` again.
  const play = video.play.bind(video);
  // With `evenMuted` false the first, unmuted attempt is rejected and the muted retry reaches the
  // real `play`; with true both are rejected. The error name matters: the player falls back on
  // `NotAllowedError` alone.
  video.play = () =>
    video.muted && !evenMuted
      ? play()
      : Promise.reject(new DOMException("refused", "NotAllowedError"));
  return () => Reflect.deleteProperty(video, "play");
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the players over, so the next test starts with none.
  for (const player of players.splice(0)) player.dispose();
  container?.remove();
});

describe("HtmlVideoPlayer", () => {
  it("knows the video's size once initialized; what is not a video fails as unsupported", async () => {
    const { player } = attached();
    expect(player.naturalSize).toBeUndefined();
    await player.initialize();
    expect(player.isInitialized).toBe(true);
    expect(player.naturalSize).toEqual({ width: 360, height: 576 });

    const error = await attached("/package.json")
      .player.initialize()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VideoPlayerError);
    expect((error as VideoPlayerError).kind).toBe("unsupported");
  });

  it("plays muted when sound is refused without a gesture, with the volume and looping asked for", async () => {
    const { player, video } = attached();
    await player.initialize();
    refuseAutoplay(video, false);
    // Above the element's range on purpose: 1.5 must arrive as 1.
    player.setVolume(1.5);
    player.setLooping(true);
    expect(await player.play()).toBe("playingMuted");
    expect(video.paused).toBe(false);
    expect(video.muted).toBe(true);
    expect(video.volume).toBe(1);
    expect(video.loop).toBe(true);
    expect(getComputedStyle(video).objectFit).toBe("cover");
  });

  it("refused even muted, it keeps the first frame and starts, with sound, on the first touch", async () => {
    const { player, video } = attached();
    const changes: string[] = [];
    player.onPlaybackChange((playback) => changes.push(playback));
    await player.initialize();
    const allow = refuseAutoplay(video, true);
    expect(await player.play()).toBe("waitingForTouch");
    expect(video.paused).toBe(true);
    await expect.poll(() => video.readyState).toBeGreaterThanOrEqual(video.HAVE_CURRENT_DATA);

    // Handed back before the click, or the attempt made by the touch would be refused as well.
    allow();
    await userEvent.click(document.body);
    await expect.poll(() => player.playback).toBe("playing");
    expect(video.muted).toBe(false);
    // "idle" is missing because listeners hear changes, not the state they subscribed in.
    expect(changes).toEqual(["waitingForTouch", "playing"]);
  });

  it("a pause while waiting for a touch keeps it paused after the touch", async () => {
    const { player, video } = attached();
    await player.initialize();
    const allow = refuseAutoplay(video, true);
    await player.play();
    player.pause();
    // Playing is allowed again here, so only the earlier `pause` can be what keeps the video
    // still.
    allow();
    await userEvent.click(document.body);
    expect(player.playback).toBe("paused");
    expect(video.paused).toBe(true);
  });

  it("once disposed it is off the page, lets go of its source and refuses to play", async () => {
    const { player, video } = attached();
    // Not awaited, so `dispose` lands while the metadata is still loading and has to reject this
    // promise itself.
    const pending = player.initialize();
    player.dispose();
    await expect(pending).rejects.toMatchObject({ kind: "disposed" });
    expect(video.isConnected).toBe(false);
    expect(video.hasAttribute("src")).toBe(false);
    await expect(player.play()).rejects.toMatchObject({ kind: "disposed" });
    expect(player.playback).toBe("disposed");
  });
});
