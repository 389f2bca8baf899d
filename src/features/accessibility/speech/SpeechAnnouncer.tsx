import { useAccessibilityModes } from "@services/accessibility/use-accessibility-modes";
import { useEffect } from "react";
import { DomAnnouncer } from "./dom-announcer";
import type { Voice } from "./voice";

/**
 * Speaks what the screen shows while "Leitura em voz alta" is on. It reads the page itself,
 * as a screen reader does, so no screen needs anything for it: turning speech on says so and
 * how to use the keys, turning it off stops the voice.
 */
export function SpeechAnnouncer({
  voice,
  root = globalThis.document?.body,
}: {
  voice?: Voice;
  root?: HTMLElement;
}) {
  const { speech } = useAccessibilityModes();
  useEffect(() => {
    if (!speech || !voice || !root) return;
    const announcer = new DomAnnouncer(root, voice);
    announcer.start();
    return () => announcer.dispose();
  }, [speech, voice, root]);
  return null;
}
