import type { BrowserContext, Page } from "playwright-core";

/** One utterance as the page handed it to the browser's voice. */
export interface RecordedUtterance {
  readonly text: string;
  readonly lang: string;
  readonly rate: number;
}

declare global {
  interface Window {
    __spokenUtterances?: RecordedUtterance[];
  }
}

/**
 * The browser's voice is outside the kiosk (and headless Chromium has none): before any page
 * script runs, `window.speechSynthesis` is replaced by a recorder, and
 * every utterance the kiosk speaks is kept in order.
 */
export class SpeechRecorder {
  constructor(readonly page: Page) {}

  static async install(context: BrowserContext): Promise<void> {
    await context.addInitScript(() => {
      const spoken: RecordedUtterance[] = [];
      window.__spokenUtterances = spoken;
      const recorder = {
        paused: false,
        pending: false,
        speaking: false,
        onvoiceschanged: null,
        speak(utterance: SpeechSynthesisUtterance) {
          spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
        },
        cancel() {},
        pause() {},
        resume() {},
        // No voices, as in headless Chromium: the kiosk speaks with the default one.
        getVoices: () => [],
        addEventListener() {},
        removeEventListener() {},
        dispatchEvent: () => true,
      };
      Object.defineProperty(window, "speechSynthesis", { value: recorder, configurable: true });
    });
  }

  /** Everything said so far, oldest first. */
  utterances(): Promise<RecordedUtterance[]> {
    return this.page.evaluate(() => [...(window.__spokenUtterances ?? [])]);
  }

  async texts(): Promise<string[]> {
    return (await this.utterances()).map((utterance) => utterance.text);
  }

  /** What was said after the first `from` utterances, joined into one text to search in. */
  async saidSince(from: number): Promise<string> {
    return (await this.texts()).slice(from).join("\n");
  }

  async count(): Promise<number> {
    return (await this.texts()).length;
  }
}
