/*
 * Drives the speech output over a fake channel that records each call, with a shell side that
 * either answers or fails with a chosen code. Since speak and stop return nothing, the tests look
 * at the recorded calls and at available, and wait a turn where a rejection has to arrive first.
 */
import { describe, expect, it } from "vitest";
import { NativeChannelError } from "@platform/native/native-channel";
import {
  FakeNativeChannel,
  type FakeNativeSide,
} from "@platform/native/testing/fake-native-channel";
import { AndroidShellSpeechOutput } from "./android-shell-speech-output";

/** The shell's text-to-speech: what it was told, as the shell would hold it. */
class ShellVoice implements FakeNativeSide {
  /**
   * Error code every call fails with; while unset, calls succeed.
   */
  failWith?: string;
  answer(method: string): string {
    if (this.failWith) throw new NativeChannelError(`Falha em ${method}`, this.failWith);
    return "";
  }
}

/**
 * The timer fires after pending promise callbacks, so the output's rejection handler has already
 * run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe("AndroidShellSpeechOutput", () => {
  it("sends SPEAK with text, language and rate, and STOP, on the speech channel", () => {
    const native = new FakeNativeChannel({ speech: new ShellVoice() });
    const output = new AndroidShellSpeechOutput(native);
    output.speak("Pagamentos. Escolha como pagar.", { lang: "pt-BR", rate: 0.75 });
    output.stop();
    // Blank text is dropped before the channel, so no third call is expected below.
    output.speak(" ", { lang: "pt-BR", rate: 1 });

    expect(output.available).toBe(true);
    expect(native.callsTo("speech")).toEqual([
      ["SPEAK", { text: "Pagamentos. Escolha como pagar.", lang: "pt-BR", rate: 0.75 }],
      ["STOP", {}],
    ]);
  });

  // Only the code "notImplemented" switches the output off; "failed" leaves it available for the
  // next utterance.
  it.each([
    ["a shell without the speech channel", undefined, false],
    ["a shell whose voice failed once", "failed", true],
  ])("after %s stays available: %s", async (_, failWith, stillAvailable) => {
    const native = new FakeNativeChannel(
      failWith === undefined ? {} : { speech: Object.assign(new ShellVoice(), { failWith }) },
    );
    const output = new AndroidShellSpeechOutput(native);
    expect(() => output.speak("Olá", { lang: "pt-BR", rate: 1 })).not.toThrow();
    await flush();
    expect(output.available).toBe(stillAvailable);
    output.speak("De novo", { lang: "pt-BR", rate: 1 });
    // The call that discovers the missing channel is recorded too, hence 1 and not 0.
    expect(native.calls).toHaveLength(stillAvailable ? 2 : 1);
  });

  it("sends nothing where there is no shell", () => {
    const native = new FakeNativeChannel({ speech: new ShellVoice() }, false);
    const output = new AndroidShellSpeechOutput(native);
    output.speak("Olá", { lang: "pt-BR", rate: 1 });
    output.stop();
    expect([output.available, native.calls]).toEqual([false, []]);
  });
});
