import { useEffect, useState, useSyncExternalStore } from "react";
import { productTexts } from "@features/product/i18n/product-texts";
import { useTexts } from "@services/i18n/use-texts";
import { BannerCarousel, START_PAGE } from "./banner-carousel";
import styles from "./AppBarBanner.module.css";

const SLIDE_MS = 800;

type PictureStatus = "loading" | "loaded" | "failed";

/**
 * One picture of the strip: a store's address fades in over a grey gradient with a spinner, a
 * cached file is shown at once; one that cannot be shown says so, wherever it came from.
 */
function Picture({ source, missingText }: { source: string; missingText: string }) {
  // Tied to the source, so the next picture starts over.
  const [settled, setSettled] = useState<{ source: string; status: PictureStatus }>();
  const status = settled?.source === source ? settled.status : "loading";
  const remote = source.startsWith("http");
  if (status === "failed") {
    return (
      <div className={styles.bannerMissing} role="img" aria-label={missingText}>
        <svg className={styles.missingIcon} viewBox="0 0 24 24" aria-hidden="true">
          <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" />
          <path d="m3 17 5-5 4 4 3-3 6 6M3 3l18 18" fill="none" stroke="currentColor" />
        </svg>
        {missingText}
      </div>
    );
  }
  return (
    <div className={styles.bannerFrame}>
      {remote && status === "loading" && (
        <span className={styles.bannerSpinner} aria-hidden="true" />
      )}
      <img
        key={source}
        className={styles.bannerPicture}
        src={source}
        alt=""
        decoding="async"
        draggable={false}
        style={remote ? { opacity: status === "loaded" ? 1 : 0 } : undefined}
        onLoad={() => setSettled({ source, status: "loaded" })}
        onError={() => setSettled({ source, status: "failed" })}
        data-testid="app-bar-banner-picture"
      />
    </div>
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
  const t = useTexts(productTexts);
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
      aria-roledescription={t("catalog.carousel")}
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
          <Picture source={pictures[current]!} missingText={t("catalog.bannerMissing")} />
        </div>
        {count > 1 && (
          <div className={styles.bannerSlide} aria-hidden="true">
            <Picture source={pictures[next]!} missingText={t("catalog.bannerMissing")} />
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
