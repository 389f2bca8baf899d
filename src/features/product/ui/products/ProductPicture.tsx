import type { SyntheticEvent } from "react";
import styles from "./ProductPicture.module.css";

const settle = (state: "loaded" | "failed") => (event: SyntheticEvent<HTMLImageElement>) => {
  // Marked on the frame itself: a picture arriving redraws nothing in React.
  event.currentTarget.parentElement?.setAttribute("data-state", state);
};
const loaded = settle("loaded");
const failed = settle("failed");

/**
 * Give it `key={url}`: the state lives on the frame, so a new address needs a new frame.
 *
 * A product picture in a fixed square box (no shift when it arrives), fetched only when its
 * card is near the view and decoded off the main thread; a grey animated placeholder stands in
 * while it loads, a grey box with a crossed-out picture when it cannot be shown.
 */
export function ProductPicture({ url, size }: { url: string; size: number }) {
  return (
    <span
      className={styles.frame}
      style={{ width: size, height: size }}
      data-state={url ? "loading" : "failed"}
      data-testid="product-picture"
    >
      {url && (
        <img
          className={styles.image}
          src={url}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={loaded}
          onError={failed}
        />
      )}
      <svg className={styles.failed} viewBox="0 0 24 24" aria-hidden="true">
        <rect
          x="3"
          y="4"
          width="18"
          height="16"
          rx="2"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
        />
        <circle cx="9" cy="9.5" r="1.8" fill="currentColor" />
        <path d="M5 18l5-5 3 3 2-2 4 4" fill="none" stroke="currentColor" strokeWidth="1.8" />
        <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </span>
  );
}
