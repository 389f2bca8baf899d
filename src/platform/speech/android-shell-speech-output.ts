import type { NativeChannel } from "@platform/native/native-channel";
import type { SpeakOptions, SpeechOutput } from "./speech-output";

export const SPEECH_CHANNEL = "speech";

/**
 * The Android shell's voice (the system's text-to-speech), over the bridge's "speech" channel
 * (docs/android-shell.md): "SPEAK" replaces whatever is being said, "STOP" silences it. Calls
 * are not awaited: the screen goes on while the shell speaks. A shell without the channel
 * answers "notImplemented"; from then on nothing more is sent.
 */
export class AndroidShellSpeechOutput implements SpeechOutput {
  private missing = false;

  constructor(private readonly native: NativeChannel) {}

  get available(): boolean {
    return this.native.available && !this.missing;
  }

  speak(text: string, options: SpeakOptions): void {
    if (text.trim() === "") return;
    this.send("SPEAK", { text, lang: options.lang, rate: options.rate });
  }

  stop(): void {
    this.send("STOP", {});
  }

  private send(method: string, args: Record<string, unknown>): void {
    if (!this.available) return;
    let call: Promise<string>;
    try {
      call = this.native.invoke(SPEECH_CHANNEL, method, args);
    } catch {
      return;
    }
    call.catch((error: unknown) => {
      if ((error as { code?: unknown } | null)?.code === "notImplemented") this.missing = true;
    });
  }
}
