import type { SpeakOptions, SpeechOutput } from "./speech-output";

/** The browser's Web Speech API, with a voice of the asked language where the device has one. */
export class WebSpeechOutput implements SpeechOutput {
  constructor(
    private readonly synthesis: SpeechSynthesis | undefined = globalThis.speechSynthesis,
  ) {}

  get available(): boolean {
    return this.synthesis !== undefined;
  }

  speak(text: string, options: SpeakOptions): void {
    if (!this.synthesis) return;
    this.synthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = options.lang;
    utterance.rate = options.rate;
    const voice = this.synthesis.getVoices().find((candidate) => candidate.lang === options.lang);
    if (voice) utterance.voice = voice;
    this.synthesis.speak(utterance);
  }

  stop(): void {
    this.synthesis?.cancel();
  }
}
