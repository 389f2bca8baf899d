/*
 * Draws the trash can and error mark as stroke shapes inside the shared `LineIcon`; size and
 * colour are left to the caller's `className`.
 */
import { LineIcon } from "@widgets/icons/LineIcon";

export function TrashIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="trash">
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
    </LineIcon>
  );
}

export function ErrorIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className} icon="error">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </LineIcon>
  );
}
