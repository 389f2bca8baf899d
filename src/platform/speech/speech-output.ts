/** How one utterance is spoken. */
export interface SpeakOptions {
  /** A BCP 47 language tag: the order's language ("pt-BR", "en", "es"). */
  lang: string;
  /** 1 is the voice's normal speed. */
  rate: number;
}

/**
 * The device's voice. `speak` interrupts whatever is being said: the newest thing on screen is
 * what the customer needs to hear. Nothing here throws; a device without a voice says nothing.
 */
export interface SpeechOutput {
  /** False where the device has no voice at all. */
  readonly available: boolean;
  speak(text: string, options: SpeakOptions): void;
  stop(): void;
}
