/*
 * Draws the order screen's line icons by passing SVG shapes, an icon name and the caller's
 * optional class to the shared LineIcon. The shapes are centred on 12,12, and the `h.01` strokes
 * are almost zero-length lines that serve as dots.
 */
import { LineIcon } from "@widgets/icons/LineIcon";

export function PlusIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="plus">
      <path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

export function MinusIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="minus">
      <path d="M5 12h14" />
    </LineIcon>
  );
}

export function InfoIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="info">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5M12 8h.01" />
    </LineIcon>
  );
}

export function ErrorIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="error">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5h.01" />
    </LineIcon>
  );
}
