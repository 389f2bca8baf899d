/*
 * Draws the line icons of the payment screens as SVG shapes inside LineIcon, which gets the class
 * name and an icon name. PaymentIcon picks the drawing for a method's kind; the others are used
 * directly by the dialogs and cards.
 */
import { LineIcon } from "@widgets/icons/LineIcon";
import type { PaymentIconKind } from "./payment-method-kinds";

/**
 * The tiny "v.01" segment is the dot above the stem of the "i".
 */
export function InfoIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="info">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.5v.01" />
    </LineIcon>
  );
}

export function CloseIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="close">
      <path d="M6 6l12 12M18 6L6 18" />
    </LineIcon>
  );
}

export function ForwardIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="forward">
      <path d="M9 6l6 6-6 6" />
    </LineIcon>
  );
}

/**
 * Used on its own for the rows of the brand dialog and through PaymentIcon for card methods, so a
 * change here shows in both places.
 */
export function CardIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="card">
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M2.5 10h19M6 15h4" />
    </LineIcon>
  );
}

/**
 * There is no default case: a kind added to PaymentIconKind needs its own branch here, or the
 * function returns undefined and the card has no icon.
 */
export function PaymentIcon({ kind, className }: { kind: PaymentIconKind; className?: string }) {
  switch (kind) {
    case "money":
      return (
        <LineIcon className={className} icon="money">
          <rect x="2" y="6" width="20" height="12" rx="2" />
          <circle cx="12" cy="12" r="2.5" />
          <path d="M6 9.5v5M18 9.5v5" />
        </LineIcon>
      );
    case "qrCode":
      return (
        <LineIcon className={className} icon="qrCode">
          <rect x="3" y="3" width="7" height="7" />
          <rect x="14" y="3" width="7" height="7" />
          <rect x="3" y="14" width="7" height="7" />
          <path d="M14 14h3v3h-3zM20 14v.01M14 20h.01M17 17h4v4h-4" />
        </LineIcon>
      );
    case "card":
      return <CardIcon className={className} />;
    case "payment":
      return (
        <LineIcon className={className} icon="payment">
          <rect x="3" y="4" width="18" height="16" rx="2" />
          <path d="M7 9h10M7 13h6M7 17h3" />
        </LineIcon>
      );
  }
}
