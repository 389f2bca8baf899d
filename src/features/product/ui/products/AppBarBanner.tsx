import { useEffect, useRef, useState } from "react";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import styles from "./AppBarBanner.module.css";

export const CAROUSEL_PERIOD_MS = 5000;
const SLIDE_MS = 800;
/** Far from 0, so the pages can run on in one direction for a long time. */
const START_PAGE = 10_000;

function Picture({ source }: { source: string }) {
  const [failed, setFailed] = useState(false);
  if (source.startsWith("http")) {
    return <CustomCachedImage imageUrl={source} width="100%" height="100%" alt="" />;
  }
  if (failed) {
    return (
      <div className={styles.bannerMissing} role="img" aria-label="Imagem não disponível">
        Imagem não disponível
      </div>
    );
  }
  return (
    <img
      className={styles.bannerPicture}
      src={source}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The banner strip: one picture still, or several in a carousel that moves on every 5 seconds
 * and cannot be swiped. A new list starts the carousel over.
 */
export function AppBarBanner({
  pictures,
  height,
}: {
  pictures: readonly string[];
  height: number;
}) {
  const [page, setPage] = useState(START_PAGE);
  const [sliding, setSliding] = useState(false);
  const [shownList, setShownList] = useState(pictures);
  const slidingNow = useRef(false);
  const count = pictures.length;
  // A new list starts over from the first page.
  if (shownList !== pictures) {
    setShownList(pictures);
    setPage(START_PAGE);
    setSliding(false);
  }

  useEffect(() => {
    slidingNow.current = false;
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      // A tick during the previous slide is skipped.
      if (slidingNow.current) return;
      slidingNow.current = true;
      setSliding(true);
    }, CAROUSEL_PERIOD_MS);
    return () => clearInterval(timer);
  }, [pictures, count]);

  const endSlide = () => {
    slidingNow.current = false;
    setSliding(false);
    setPage((current) => current + 1);
  };

  if (count === 0) {
    return (
      <div className={styles.banner} style={{ height }} data-testid="app-bar-banner">
        <div className={styles.bannerDefault} aria-hidden="true" />
      </div>
    );
  }
  const current = page % count;
  const next = (page + 1) % count;
  return (
    <div
      className={styles.banner}
      style={{ height }}
      data-testid="app-bar-banner"
      data-page={current}
      aria-roledescription="carrossel"
    >
      <div
        className={styles.bannerTrack}
        style={{
          transform: sliding ? "translateX(-100%)" : "translateX(0)",
          transition: sliding ? `transform ${SLIDE_MS}ms ease-in-out` : "none",
        }}
        onTransitionEnd={endSlide}
      >
        <div className={styles.bannerSlide}>
          <Picture source={pictures[current]!} />
        </div>
        {count > 1 && (
          <div className={styles.bannerSlide} aria-hidden="true">
            <Picture source={pictures[next]!} />
          </div>
        )}
      </div>
      {count > 1 && (
        <div className={styles.bannerDots} aria-hidden="true">
          {pictures.map((source, index) => (
            <span
              key={`${index}-${source}`}
              className={index === current ? styles.dotCurrent : styles.dot}
            />
          ))}
        </div>
      )}
    </div>
  );
}
