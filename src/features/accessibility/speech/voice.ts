/**
 * The voice the announcer speaks with: the device's, handed in by the shell. `speak` interrupts
 * whatever is being said.
 */
export interface Voice {
  speak(text: string, options: { lang: string; rate: number }): void;
  stop(): void;
}
