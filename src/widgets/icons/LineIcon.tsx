import type { ReactNode } from "react";

/**
 * The frame of every line symbol: a 24-unit square drawn in the text color, hidden from screen
 * readers (the control it sits in carries the name).
 */
export function LineIcon({
  className,
  icon,
  children,
}: {
  className?: string;
  /** A name for tests and styles ("eye", "settings"); not announced. */
  icon?: string;
  children: ReactNode;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden={true}
      className={className}
      data-icon={icon}
    >
      {children}
    </svg>
  );
}
