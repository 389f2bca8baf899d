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
 * while it loads, a grey box with a crossed-out picture when it cannot be shown. The frame draws
 * that picture itself (see its CSS): a card has as few nodes as can be, since a row of them
 * mounts as the grid scrolls.
 */
export function ProductPicture({ url, size }: { url: string; size?: number }) {
  return (
    <span
      className={styles.frame}
      // Without a size it takes its card's, from the grid's "--card-size".
      style={size === undefined ? undefined : { width: size, height: size }}
      data-state={url ? "loading" : "failed"}
      data-testid="product-picture"
    >
      {url && (
        <img
          className={styles.image}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={loaded}
          onError={failed}
        />
      )}
    </span>
  );
}
