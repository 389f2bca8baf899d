/*
 * Two line icons that hand their shapes to LineIcon and pass className through; they carry no
 * text, so the button around them must have the name.
 */
import { LineIcon } from "@widgets/icons/LineIcon";

export function RefreshIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className}>
      <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8M4 4v4h4" />
      <path d="M4 13a8 8 0 0 0 14.3 4.9L20 16M20 20v-4h-4" />
    </LineIcon>
  );
}

export function SearchIcon({ className }: { className?: string }) {
  return (
    <LineIcon className={className}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m20 20-4.4-4.4" />
    </LineIcon>
  );
}
