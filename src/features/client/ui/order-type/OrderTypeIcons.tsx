import { LineIcon } from "@widgets/icons/LineIcon";

/** A plate seen from above between a fork and a knife: eating at the store. */
export function PlateIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="prato">
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="3.5" />
      <path d="M2.5 3.5v5a1.5 1.5 0 0 0 3 0v-5M4 3.5v17" />
      <path d="M21.5 20.5v-17c-1.7 1-2.5 3-2.5 6v4h2.5" />
    </LineIcon>
  );
}

/** A paper bag with handles and a receipt tag: an order taken away. */
export function TakeAwayIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="pedido">
      <path d="M4.5 8h15l-1.2 12.5a1 1 0 0 1-1 .9H6.7a1 1 0 0 1-1-.9z" />
      <path d="M9 10.5V6a3 3 0 0 1 6 0v4.5" />
      <path d="M9.5 15.5l1.8 1.8 3.4-3.6" />
    </LineIcon>
  );
}

/** A warning triangle. */
export function WarningIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="warning">
      <path d="M10.3 4.2 2.6 18a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
      <path d="M12 9.5v4.5" />
      <path d="M12 17.5h.01" />
    </LineIcon>
  );
}
