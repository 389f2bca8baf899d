import type { SynthesisLike, UtteranceLike } from "../web-speech-output";

/** An utterance as the browser would get it. */
export class FakeUtterance implements UtteranceLike {
  lang = "";
  rate = 1;
  voice: SpeechSynthesisVoice | null = null;
  constructor(readonly text: string) {}
}

export const fakeVoice = (lang: string, name = lang, isDefault = false): SpeechSynthesisVoice => ({
  lang,
  name,
  default: isDefault,
  localService: true,
  voiceURI: name,
});

/**
 * `window.speechSynthesis` as a recorder: the calls in order ("cancel", "resume", "speak"),
 * the utterances spoken, and voices that can arrive later as Chromium's do.
 *
 *   const synthesis = new FakeSpeechSynthesis();       // no voices yet
 *   synthesis.arrive([fakeVoice("pt-BR")]);            // fires "voiceschanged"
 *   synthesis.failNext = true;                         // the next speak() throws
 */
export class FakeSpeechSynthesis implements SynthesisLike {
  readonly calls: string[] = [];
  readonly spoken: FakeUtterance[] = [];
  paused = false;
  failNext = false;
  private voices: SpeechSynthesisVoice[] = [];
  private readonly listeners: (() => void)[] = [];

  speak(utterance: SpeechSynthesisUtterance): void {
    this.calls.push("speak");
    if (this.failNext) {
      this.failNext = false;
      throw new Error("synthesis-failed");
    }
    this.spoken.push(utterance as unknown as FakeUtterance);
  }

  cancel(): void {
    this.calls.push("cancel");
  }

  resume(): void {
    this.calls.push("resume");
    this.paused = false;
  }

  getVoices(): SpeechSynthesisVoice[] {
    return this.voices;
  }

  addEventListener(type: string, listener: unknown): void {
    if (type === "voiceschanged") this.listeners.push(listener as () => void);
  }

  arrive(voices: SpeechSynthesisVoice[]): void {
    this.voices = voices;
    for (const listener of this.listeners) listener();
  }
}
