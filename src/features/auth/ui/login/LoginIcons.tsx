/*
 * Draws the login screen's line icons as paths inside the shared `LineIcon`, which wraps each
 * shape and receives the caller's class.
 */
import { LineIcon } from "@widgets/icons/LineIcon";

export function MenuIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className}>
      <path d="M4 6h16M4 12h16M4 18h16" />
    </LineIcon>
  );
}

export function PersonIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </LineIcon>
  );
}

/**
 * A ring at the lower left with a shaft to the upper right; the two short strokes are the teeth.
 */
export function KeyIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className}>
      <circle cx="7.5" cy="15.5" r="4.5" />
      <path d="m10.7 12.3 9.3-9.3M16 7l3 3M14 9l2 2" />
    </LineIcon>
  );
}

export function DeleteIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className}>
      <path d="M4 7h16M10 11v6M14 11v6" />
      <path d="M6 7l1 13a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-13M9 7V4h6v3" />
    </LineIcon>
  );
}
