/*
 * Renders a vector animation from JSON as SVG paths, with each shape's effect choosing its CSS
 * class and its delay and duration set inline.
 */
import type { CSSProperties } from "react";
import success from "../../../assets/animations/success.json";
import { readVectorAnimation } from "./vector-animation";
import styles from "./SuccessAnimation.module.css";

/**
 * Parsed once when the module loads and shared by every render.
 */
const animation = readVectorAnimation(success);

/** The order-confirmed animation; decorative, and still under reduced motion. */
export function SuccessAnimation({ className }: { className?: string }) {
  // A "draw" shape gets a `pathLength` of 1, so dash lengths count as fractions of the stroke
  // whatever its real length.
  return (
    <svg
      className={`${styles.animation} ${className ?? ""}`}
      viewBox={animation.viewBox}
      aria-hidden="true"
      focusable="false"
      data-testid="success-animation"
    >
      {animation.shapes.map((shape, index) => (
        <path
          key={index}
          d={shape.d}
          fill={shape.fill ?? "none"}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          pathLength={shape.effect === "draw" ? 1 : undefined}
          className={styles[shape.effect]}
          style={
            {
              animationDelay: `${shape.delay}ms`,
              animationDuration: `${shape.duration}ms`,
            } as CSSProperties
          }
        />
      ))}
    </svg>
  );
}
