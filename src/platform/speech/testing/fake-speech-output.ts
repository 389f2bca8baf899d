/*
 * Keeps each utterance with its options and counts stops; blank text is recorded too, and stopping
 * leaves earlier utterances in the list.
 */
import type { SpeakOptions, SpeechOutput } from "../speech-output";

/** Records what would have been said, newest last. */
export class FakeSpeechOutput implements SpeechOutput {
  readonly available = true;
  readonly spoken: { text: string; options: SpeakOptions }[] = [];
  stops = 0;

  speak(text: string, options: SpeakOptions): void {
    this.spoken.push({ text, options });
  }

  stop(): void {
    this.stops += 1;
  }

  get texts(): string[] {
    return this.spoken.map((utterance) => utterance.text);
  }
}
