import { useEffect, useState, useSyncExternalStore } from "react";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import { BannerCarousel, START_PAGE } from "./banner-carousel";
import styles from "./AppBarBanner.module.css";

const SLIDE_MS = 800;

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
  const [carousel] = useState(() => new BannerCarousel());
  const snapshot = useSyncExternalStore(carousel.subscribe, () => carousel.snapshot);
  // Until the carousel takes up a new list, that list is shown from its start.
  const { page, sliding } =
    snapshot.pictures === pictures ? snapshot : { page: START_PAGE, sliding: false };
  const count = pictures.length;

  useEffect(() => {
    carousel.show(pictures);
    return () => carousel.pause();
  }, [carousel, pictures]);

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
        onTransitionEnd={(event) => {
          // The pictures' own fades end here too.
          if (event.target === event.currentTarget) carousel.slideEnded();
        }}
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
