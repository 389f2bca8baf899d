/*
 * Draws the attract media for the current state and reports a press anywhere on it through onTap.
 * videoBannerView turns the state and the welcome text into one view, whose kind decides which
 * block is rendered. The button and, if the view has one, the caption come after that block. For a
 * video, VideoSurface links the player to React: it attaches the player's element, follows its
 * playback and sets its volume.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from "react";
import type { StateSource } from "@core/bloc/bloc";
import { useBlocState } from "@core/bloc/hooks";
import type { VideoBannerState } from "@features/banner/bloc/video-banner-state";
import type { MediaPlayer } from "@services/media-player/media-player-service";
import { useAccessibilityModes } from "@services/accessibility/use-accessibility-modes";
import { useAppColors } from "@services/theme/use-app-colors";
import background from "./assets/background.jpg";
import { ERROR_COLORS, readableWithWhite, tapLabel, videoBannerView } from "./video-banner-view";
import styles from "./VideoBannerWidget.module.css";
import { bannerTexts } from "@features/banner/i18n/banner-texts";
import { useTexts } from "@services/i18n/use-texts";

/**
 * The attract media, full screen. Whatever shows, the whole surface is one button that starts
 * an order; the welcome button is what shows of it, drawn above the media.
 */
export function VideoBannerWidget({
  bloc,
  welcomeText,
  onTap,
}: {
  bloc: StateSource<VideoBannerState>;
  /**
   * May be empty: no caption is drawn then, and the button is named by the tap hint alone.
   */
  welcomeText: string;
  onTap: () => void;
}) {
  const state = useBlocState(bloc);
  const t = useTexts(bannerTexts);
  const view = videoBannerView(state, welcomeText);
  const { primary, secondary } = useAppColors();
  // Not every view has a caption, so the check narrows the type first. A missing and an empty
  // caption end the same way, with no welcome button.
  const caption = "caption" in view ? view.caption : undefined;
  // Set only when a brand color would not read with white; the CSS falls back to the brand's.
  const colors = {
    "--banner-loading-text": readableWithWhite(primary),
    "--banner-welcome-fill": readableWithWhite(secondary),
    "--banner-error-background": ERROR_COLORS.background,
    "--banner-error-accent": ERROR_COLORS.accent,
    "--banner-error-text": ERROR_COLORS.text,
  } as CSSProperties;

  // The button is a sibling of the media, not its parent: assistive technology treats a button's
  // children as presentational, so the status and alert roles would be lost inside it. The caption
  // is hidden from it because the button's label already carries the welcome text.
  return (
    <div className={styles.screen} style={colors} data-testid="video-banner" data-view={view.kind}>
      {view.kind === "loading" && (
        <div className={styles.loading}>
          <div className={styles.card} role="status">
            <span className={styles.spinner} aria-hidden="true" />
            <span className={styles.loadingText}>{t("video.loading")}</span>
          </div>
        </div>
      )}
      {view.kind === "error" && (
        <div className={styles.error}>
          <div className={styles.errorBody} role="alert">
            <ErrorIcon />
            <h1 className={styles.errorTitle}>{t("video.errorTitle")}</h1>
            <p className={styles.errorMessage} data-testid="video-banner-error">
              {view.message}
            </p>
          </div>
        </div>
      )}
      {view.kind === "video" && <VideoSurface player={view.player} />}
      {view.kind === "image" && (
        <img className={styles.cover} src={view.image} alt="" draggable={false} />
      )}
      {view.kind === "background" && (
        <img className={styles.cover} src={background} alt="" draggable={false} />
      )}
      <button
        type="button"
        className={styles.surface}
        onClick={onTap}
        aria-label={tapLabel(welcomeText, t)}
        data-testid="video-banner-tap"
      />
      {caption && (
        <div className={styles.welcome} aria-hidden="true" data-testid="welcome-button">
          {caption}
        </div>
      )}
    </div>
  );
}

/**
 * Hosts the player's own element; a player the host would not start shows its first frame.
 * While the kiosk reads aloud the video is silent, so the voice is not spoken over.
 */
function VideoSurface({ player }: { player: MediaPlayer }) {
  // React renders this div without children, which leaves its content to the player.
  const host = useRef<HTMLDivElement>(null);
  const { speech } = useAccessibilityModes();
  // The subscribe function is new at each render, so React drops the old subscription and
  // subscribes again; onPlaybackChange must return the function that unsubscribes.
  const playback = useSyncExternalStore(
    (onChange) => player.onPlaybackChange(onChange),
    () => player.playback,
  );
  // The ref is set before effects run, so the host exists here. A function returned by attachTo
  // becomes the cleanup, run before another player is attached and on unmount.
  useEffect(() => player.attachTo(host.current!), [player]);
  // Depends on the player too, so a new video arriving while speech is on is also set to 0.
  useEffect(() => player.setVolume(speech ? 0 : 1), [player, speech]);
  return (
    <div
      ref={host}
      className={styles.video}
      aria-hidden="true"
      data-testid="video-banner-video"
      data-playback={playback}
    />
  );
}

function ErrorIcon() {
  return (
    <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 6.5v7" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill="currentColor" />
    </svg>
  );
}
