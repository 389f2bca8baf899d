/*
 * Checks the functions behind the attract screen: the view chosen for each controller state, the
 * welcome caption, the tap target's name and the colors meant to carry white text. Each case
 * passes plain values in and compares what comes back, so nothing is rendered and a single fake
 * player can serve the whole table.
 */
import { bannerTexts } from "@features/banner/i18n/banner-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import { describe, expect, it } from "vitest";
import { FakeVideoPlayer } from "@platform/video/testing/fake-video-player";
import {
  VideoBannerError,
  VideoBannerImageReady,
  VideoBannerInitial,
  VideoBannerLoading,
  VideoBannerVideoReady,
  type VideoBannerState,
} from "@features/banner/bloc/video-banner-state";
import {
  ERROR_COLORS,
  contrastRatio,
  readableWithWhite,
  tapLabel,
  videoBannerView,
  welcomeCaption,
} from "./video-banner-view";

const player = new FakeVideoPlayer(1, "blob:video", Promise.resolve(undefined), "playing");

describe("the attract screen by state", () => {
  // The two ready states carry the text "antigo" while the call passes another text, so a view
  // that took its caption from the state would fail. In the last case two spaces count as no text,
  // which leaves the image without a caption.
  it.each<[VideoBannerState, string, unknown]>([
    [
      new VideoBannerInitial(),
      "Faça seu pedido",
      { kind: "background", caption: "FAÇA SEU PEDIDO" },
    ],
    [new VideoBannerInitial(), "", { kind: "background", caption: undefined }],
    [new VideoBannerLoading(), "Faça seu pedido", { kind: "loading" }],
    [
      new VideoBannerError("Falha ao baixar mídia"),
      "x",
      { kind: "error", message: "Falha ao baixar mídia" },
    ],
    [
      new VideoBannerVideoReady(player, "antigo"),
      "Peça aqui",
      { kind: "video", player, caption: "PEÇA AQUI" },
    ],
    [
      new VideoBannerImageReady("blob:foto", "antigo"),
      "  ",
      { kind: "image", image: "blob:foto", caption: undefined },
    ],
  ])("%o with %j", (state, welcomeText, view) => {
    expect(videoBannerView(state, welcomeText)).toEqual(view);
  });

  // The caption and the spoken name trim the text separately; the name keeps the typed letter
  // case, while the caption is in capitals.
  it.each([
    ["", undefined, "Toque para começar"],
    ["   ", undefined, "Toque para começar"],
    [" toque e peça já ", "TOQUE E PEÇA JÁ", "toque e peça já. Toque para começar"],
  ])("welcome text %j: caption %j, tap target named %j", (text, caption, label) => {
    expect(welcomeCaption(text)).toBe(caption);
    expect(tapLabel(text, portugueseTexts(bannerTexts))).toBe(label);
  });
});

describe("readable colors", () => {
  // An expected undefined means that no replacement color is offered, either because white already
  // reads on the color or because it cannot be parsed.
  it.each([
    ["#1871ba", undefined],
    ["#3165de", undefined],
    ["#000000", undefined],
    ["#649fff", "darker"],
    ["#2196f3", "darker"],
    ["#ffeb3b", "darker"],
    ["#fff", "darker"],
    ["rgba(24, 113, 186, 0.5)", "opaque"],
    ["not a color", undefined],
  ])("%s with white: %s", (color, expected) => {
    const adjusted = readableWithWhite(color);
    if (expected === undefined) {
      expect(adjusted).toBeUndefined();
      return;
    }
    expect(adjusted).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrastRatio(adjusted!, "#ffffff")).toBeGreaterThanOrEqual(4.5);
    // Dropping the alpha must leave the channels alone: 24, 113 and 186 are 18, 71 and ba in
    // hexadecimal.
    if (expected === "opaque") expect(adjusted).toBe("#1871ba");
  });

  it("the error screen's texts read on its background", () => {
    expect(contrastRatio(ERROR_COLORS.accent, ERROR_COLORS.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ERROR_COLORS.text, ERROR_COLORS.background)).toBeGreaterThanOrEqual(4.5);
  });
});
