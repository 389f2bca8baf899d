/*
 * Draws the open and crossed-out eye for the password field's toggle, both as paths inside the
 * shared LineIcon.
 */
import { LineIcon } from "../icons/LineIcon";

export function EyeIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="eye">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
    </LineIcon>
  );
}

/**
 * The outline is broken into separate arcs to leave room for the diagonal stroke, drawn last.
 */
export function EyeOffIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="eye-off">
      <path d="M10.6 5.1A10.6 10.6 0 0 1 12 5c6.4 0 10 7 10 7a17.6 17.6 0 0 1-2.6 3.5" />
      <path d="M6.6 6.6C3.7 8.5 2 12 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.4-1.6" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="m2 2 20 20" />
    </LineIcon>
  );
}
