import { LineIcon } from "@widgets/icons/LineIcon";

type IconProps = { className?: string };

/** A counter terminal with its screen and a receipt coming out. */
export function PointOfSaleIcon({ className }: IconProps) {
  return (
    <LineIcon className={className} icon="point-of-sale">
      <rect x="6" y="2.5" width="12" height="6" rx="1" />
      <path d="M4 12.5h16l-1.2 8H5.2z" />
      <path d="M9 8.5v4M15 8.5v4M8 16.5h8" />
    </LineIcon>
  );
}

export function SettingsIcon({ className }: IconProps) {
  return (
    <LineIcon className={className} icon="settings">
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8" />
      <circle cx="12" cy="12" r="7" />
    </LineIcon>
  );
}

/** A device with an arrow pointing down into it. */
export function SystemUpdateIcon({ className }: IconProps) {
  return (
    <LineIcon className={className} icon="system-update">
      <rect x="6" y="2" width="12" height="20" rx="2" />
      <path d="M12 7v7M9 11l3 3 3-3M10 18.5h4" />
    </LineIcon>
  );
}

/** A door with an arrow leaving through it. */
export function ExitIcon({ className }: IconProps) {
  return (
    <LineIcon className={className} icon="exit">
      <path d="M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5" />
      <path d="M14 8l4 4-4 4M18 12H9" />
    </LineIcon>
  );
}
