import type { SpeakOptions, SpeechOutput } from "./speech-output";

/** What is used of the browser's utterance: the text and how to say it. */
export interface UtteranceLike {
  lang: string;
  rate: number;
  voice: SpeechSynthesisVoice | null;
}

/** What is used of `window.speechSynthesis`. */
export type SynthesisLike = Pick<
  SpeechSynthesis,
  "speak" | "cancel" | "getVoices" | "resume" | "addEventListener"
> & { readonly paused: boolean };

const newUtterance = (text: string): UtteranceLike => new SpeechSynthesisUtterance(text);

/**
 * The browser's Web Speech API. Each utterance in its own language ("pt-BR", or the customer's
 * "en" / "es"): the device's voice of exactly that tag where it has one, another voice of the
 * same language next, else the browser's default voice with the language set. Voices often arrive after the page loads ("voiceschanged"), so they are looked up
 * at each utterance. Chromium's queue can stall after a long text or a paused tab: every
 * utterance cancels what is queued and resumes the engine first. A voice that fails says
 * nothing; it never throws into the screen that spoke.
 */
export class WebSpeechOutput implements SpeechOutput {
  private voices: readonly SpeechSynthesisVoice[] = [];

  constructor(
    private readonly synthesis: SynthesisLike | undefined = globalThis.speechSynthesis,
    private readonly utterance: (text: string) => UtteranceLike = newUtterance,
  ) {
    try {
      this.synthesis?.addEventListener("voiceschanged", () => this.loadVoices());
      this.loadVoices();
    } catch {
      // A synthesis object that cannot be listened to still speaks with the default voice.
    }
  }

  get available(): boolean {
    return this.synthesis !== undefined;
  }

  speak(text: string, options: SpeakOptions): void {
    const synthesis = this.synthesis;
    if (!synthesis || text.trim() === "") return;
    try {
      synthesis.cancel();
      if (synthesis.paused) synthesis.resume();
      if (this.voices.length === 0) this.loadVoices();
      const utterance = this.utterance(text);
      utterance.lang = options.lang;
      utterance.rate = options.rate;
      const voice = voiceFor(this.voices, options.lang);
      try {
        if (voice) utterance.voice = voice;
      } catch {
        // A voice the engine does not take: its default voice reads the language set.
      }
      synthesis.speak(utterance as SpeechSynthesisUtterance);
    } catch {
      // Nothing is said; the screen goes on.
    }
  }

  stop(): void {
    try {
      this.synthesis?.cancel();
    } catch {
      // Already silent.
    }
  }

  private loadVoices(): void {
    this.voices = this.synthesis?.getVoices() ?? [];
  }
}

const tag = (lang: string) => lang.replace("_", "-").toLowerCase();

/**
 * The voice for `lang`: the exact language ("pt-BR"; some systems write "pt_BR"), else one of
 * the same language ("pt-PT"), the device's default voice among equals first.
 */
export function voiceFor(
  voices: readonly SpeechSynthesisVoice[],
  lang: string,
): SpeechSynthesisVoice | undefined {
  const wanted = tag(lang);
  const base = wanted.split("-")[0];
  const byDefault = [...voices].sort((a, b) => Number(b.default) - Number(a.default));
  return (
    byDefault.find((voice) => tag(voice.lang) === wanted) ??
    byDefault.find((voice) => tag(voice.lang).split("-")[0] === base)
  );
}
