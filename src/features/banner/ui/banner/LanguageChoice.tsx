import type { KeyboardEvent } from "react";
import { useService } from "@core/di/services-context";
import { bannerTexts } from "@features/banner/i18n/banner-texts";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { LANGUAGES } from "@services/i18n/languages";
import { useLanguage, useTexts } from "@services/i18n/use-texts";
import styles from "./LanguageChoice.module.css";

/** Left and right move along the row, as on a keypad; the ends wrap round. */
function moveAlongRow(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>("button")];
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  if (at < 0) return;
  event.preventDefault();
  const step = event.key === "ArrowRight" ? 1 : -1;
  buttons[(at + step + buttons.length) % buttons.length]!.focus();
}

/**
 * The attract screen's language buttons, each named in its own language. The attract screen
 * draws them outside its own surface, so a tap or a key on them chooses a language and never
 * starts an order or the staff's long press. The choice lasts for one order.
 */
export function LanguageChoice() {
  const language = useService(CustomerLanguage.key);
  const current = useLanguage();
  const t = useTexts(bannerTexts);
  return (
    <div
      role="group"
      className={styles.row}
      aria-label={t("languages.label")}
      onKeyDown={moveAlongRow}
      data-testid="language-choice"
    >
      {LANGUAGES.map((entry) => (
        <button
          key={entry.code}
          type="button"
          className={styles.button}
          lang={entry.tag}
          aria-pressed={entry.code === current}
          // Fetched as the finger lands, so the switch is there by the time it lifts.
          onPointerDown={() => {
            if (entry.code !== "pt") language.preload(entry.code);
          }}
          onClick={() => void language.choose(entry.code)}
          data-testid={`language-${entry.code}`}
        >
          {entry.code === current && <Tick />}
          {entry.ownName}
        </button>
      ))}
    </div>
  );
}

function Tick() {
  return (
    <svg className={styles.tick} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M4.5 12.5l5 5 10-11"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
