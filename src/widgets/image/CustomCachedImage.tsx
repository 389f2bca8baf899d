import { useState, type CSSProperties } from "react";
import styles from "./CustomCachedImage.module.css";
import { useWidgetTexts } from "@widgets/i18n/use-widget-texts";
import { widgetTexts } from "../i18n/widgets-texts";

type Length = number | string;

export interface CustomCachedImageProps {
  imageUrl: string;
  /** A number is screen pixels (as the responsive helper gives them); a string any CSS length. */
  width: Length;
  height: Length;
  fit?: CSSProperties["objectFit"];
  /** Corner radius, same units as the size. */
  radius?: Length;
  alt?: string;
  "data-testid"?: string;
}

type LoadState = "loading" | "loaded" | "error";

const css = (length: Length) => (typeof length === "number" ? `${length}px` : length);

/**
 * A network image of a fixed size with rounded corners. The browser's HTTP cache keeps it
 * between screens; a shimmer stands in while it loads and a red symbol if it fails.
 */
export function CustomCachedImage({
  imageUrl,
  width,
  height,
  fit = "cover",
  radius = 0,
  alt = "",
  "data-testid": testId,
}: CustomCachedImageProps) {
  const t = useWidgetTexts(widgetTexts);
  // Tied to the address, so a new address starts over from the placeholder.
  const [settled, setSettled] = useState<{ url: string; state: LoadState } | undefined>();
  const state: LoadState =
    imageUrl.trim() === "" ? "error" : settled?.url === imageUrl ? settled.state : "loading";

  return (
    <div
      className={styles.frame}
      style={{ width: css(width), height: css(height), borderRadius: css(radius) }}
      data-state={state}
      data-testid={testId}
    >
      {state !== "error" && (
        <img
          key={imageUrl}
          className={styles.image}
          src={imageUrl}
          alt={alt}
          style={{ objectFit: fit, opacity: state === "loaded" ? 1 : 0 }}
          draggable={false}
          decoding="async"
          onLoad={() => setSettled({ url: imageUrl, state: "loaded" })}
          onError={() => setSettled({ url: imageUrl, state: "error" })}
        />
      )}
      {state === "loading" && <div className={styles.shimmer} aria-hidden="true" />}
      {state === "error" && (
        <svg
          className={styles.error}
          viewBox="0 0 24 24"
          role="img"
          aria-label={t("image.unavailable")}
        >
          <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M12 7v6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
        </svg>
      )}
    </div>
  );
}
