import { useAccessibilityModes } from "@services/accessibility/use-accessibility-modes";
import { useService } from "@core/di/services-context";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { useLanguage } from "@services/i18n/use-texts";
import { useEffect } from "react";
import { logger } from "@core/logger/logger";
import type { DomAnnouncer } from "./dom-announcer";
import type { Voice } from "./voice";

// Most customers never turn speech on: the reader loads when one does (and in the background
// once the first screen is up).
export const loadSpeechReader = () => import("./dom-announcer");

/**
 * Speaks what the screen shows while "Leitura em voz alta" is on. It reads the page itself,
 * as a screen reader does, so no screen needs anything for it: turning speech on says so and
 * how to use the keys, turning it off stops the voice. It speaks in the order's language; a
 * customer who switches language with speech on hears the start again in the new one (the keys
 * and the screen, in words they understand).
 */
export function SpeechAnnouncer({
  voice,
  root = globalThis.document?.body,
}: {
  voice?: Voice;
  root?: HTMLElement;
}) {
  const { speech } = useAccessibilityModes();
  const language = useService(CustomerLanguage.key);
  const chosen = useLanguage();
  useEffect(() => {
    if (!speech || !voice || !root) return;
    let announcer: DomAnnouncer | undefined;
    let stopped = false;
    loadSpeechReader()
      .then((reader) => {
        if (stopped) return;
        announcer = new reader.DomAnnouncer(root, voice, language);
        announcer.start();
      })
      .catch((error: unknown) =>
        logger.warning("The speech reader could not be loaded", String(error)),
      );
    return () => {
      stopped = true;
      announcer?.dispose();
    };
    // `chosen`: a new language starts the reader over, in that language.
  }, [speech, voice, root, language, chosen]);
  return null;
}
