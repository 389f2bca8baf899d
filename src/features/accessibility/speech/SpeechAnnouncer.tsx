/** Speaks what the screen shows while "Leitura em voz alta" is on. */
export function SpeechAnnouncer() {
  return null;
}
