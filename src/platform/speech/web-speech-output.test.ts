/*
 * Covers the choice of a voice for a language tag and the way an utterance reaches the browser's
 * speech engine. The voiceFor tables pass plain voice lists and compare the voice picked. The
 * WebSpeechOutput tests use a fake engine that logs cancel, resume and speak in order and keeps
 * the utterances, so both the call order and the language, rate and voice can be checked.
 */
import { describe, expect, it } from "vitest";
import { FakeSpeechSynthesis, FakeUtterance, fakeVoice } from "./testing/fake-speech-synthesis";
import { voiceFor, WebSpeechOutput } from "./web-speech-output";

const PT_BR = { lang: "pt-BR", rate: 1 };

/**
 * Each call gets a fresh engine with no voices and paused off, unless one is passed in. The
 * factory builds fake utterances, whose voice stays null until the output assigns one.
 */
function webVoice(synthesis = new FakeSpeechSynthesis()) {
  return { synthesis, output: new WebSpeechOutput(synthesis, (text) => new FakeUtterance(text)) };
}

describe("voiceFor", () => {
  const brazil = fakeVoice("pt-BR", "Luciana");
  const brazilDefault = fakeVoice("pt-BR", "Felipe", true);
  const portugal = fakeVoice("pt-PT", "Joana");
  const underscore = fakeVoice("pt_BR", "Android");
  const english = fakeVoice("en-US", "Samantha", true);

  // In most rows the expected voice comes last, so taking the first of the list would fail. The
  // English voice is a device default and still loses to any Portuguese one: being the default
  // only decides among voices of the wanted language.
  it.each([
    ["the exact language", [english, portugal, brazil], brazil],
    ["the device's default among several of the language", [brazil, brazilDefault], brazilDefault],
    ["a tag written with an underscore", [english, underscore], underscore],
    ["another voice of the same language", [english, portugal], portugal],
    ["none, so the browser's default speaks", [english], undefined],
    ["none when the device has no voices yet", [], undefined],
  ])("picks %s", (_, voices, expected) => {
    // Compares by identity, which tells apart two voices with the same tag, such as Luciana and
    // Felipe.
    expect(voiceFor(voices, "pt-BR")).toBe(expected);
  });
});

describe("voiceFor the customer's language", () => {
  const brazil = fakeVoice("pt-BR", "Luciana", true);
  const us = fakeVoice("en-US", "Samantha");
  const uk = fakeVoice("en-GB", "Daniel");
  // Combines two rules: the underscore tag has to count as English, and the default flag has to
  // beat the two English voices listed before it.
  const ukDefault = fakeVoice("en_GB", "Kate", true);
  const plainEnglish = fakeVoice("en", "English");
  const mexico = fakeVoice("es-MX", "Paulina");
  const spain = fakeVoice("es-ES", "Monica");
  const plainSpanish = fakeVoice("es", "Español");

  // A bare tag prefers a voice with that same bare tag, then any regional one: "en" takes "en"
  // over "en-US", and "es" takes "es-MX" when nothing closer exists.
  it.each([
    ["English: the exact tag first", "en", [brazil, us, plainEnglish], plainEnglish],
    [
      "English: any English voice, the default among them first",
      "en",
      [brazil, us, uk, ukDefault],
      ukDefault,
    ],
    ["Spanish: the exact tag first", "es", [mexico, plainSpanish, spain], plainSpanish],
    ["Spanish: a regional voice", "es", [brazil, mexico], mexico],
    ["a regional tag asked for exactly", "es-ES", [mexico, spain], spain],
    ["none of the language: the device's default speaks", "es", [brazil, us], undefined],
    // "en" is not "es"; a prefix is not a language.
    ["no voice of a language that only shares letters", "e", [us, mexico], undefined],
  ])("%s", (_, lang, voices, expected) => {
    expect(voiceFor(voices, lang)).toBe(expected);
  });
});

describe("WebSpeechOutput", () => {
  it("speaks each utterance with the voice of its own language", () => {
    const synthesis = new FakeSpeechSynthesis();
    const brazil = fakeVoice("pt-BR", "Luciana", true);
    const us = fakeVoice("en-US", "Samantha");
    // The voices arrive before the output exists, so it gets no "voiceschanged" event for them and
    // has to read the list itself.
    synthesis.arrive([brazil, us]);
    const output = new WebSpeechOutput(synthesis, (text) => new FakeUtterance(text));
    output.speak("Read aloud is on.", { lang: "en", rate: 1 });
    output.speak("Lectura en voz alta activada.", { lang: "es", rate: 1 });
    output.speak("Leitura em voz alta ligada.", PT_BR);
    expect(synthesis.spoken.map(({ lang, voice }) => [lang, voice?.name ?? null])).toEqual([
      ["en", "Samantha"],
      // No Spanish voice: the language is set and the engine's default reads it.
      ["es", null],
      ["pt-BR", "Luciana"],
    ]);
  });

  it("cancels what is queued before each utterance and speaks with the language and rate", () => {
    const { synthesis, output } = webVoice();
    output.speak("Resumo do Pedido.", { lang: "pt-BR", rate: 1.25 });
    output.speak("Total, R$ 9,90.", PT_BR);

    // The cancel comes even before the first utterance, when nothing is queued. There is no resume
    // because the engine is not paused.
    expect(synthesis.calls).toEqual(["cancel", "speak", "cancel", "speak"]);
    expect(synthesis.spoken.map(({ text, lang, rate }) => [text, lang, rate])).toEqual([
      ["Resumo do Pedido.", "pt-BR", 1.25],
      ["Total, R$ 9,90.", "pt-BR", 1],
    ]);
  });

  it("resumes an engine left paused, which would otherwise keep the queue stalled", () => {
    const { synthesis, output } = webVoice();
    synthesis.paused = true;
    output.speak("Olá", PT_BR);
    // The resume has to come before the speak, and only a paused engine gets one.
    expect(synthesis.calls).toEqual(["cancel", "resume", "speak"]);
  });

  it("uses a pt-BR voice that arrives after start-up", () => {
    const { synthesis, output } = webVoice();
    output.speak("antes", PT_BR);
    const luciana = fakeVoice("pt-BR", "Luciana");
    synthesis.arrive([fakeVoice("en-US", "Samantha", true), luciana]);
    output.speak("depois", PT_BR);
    // The first utterance went out with no voice rather than waiting for the list. The second gets
    // Luciana although Samantha is the device's default.
    expect(synthesis.spoken.map((utterance) => utterance.voice)).toEqual([null, luciana]);
  });

  it("never throws: a failing engine, no engine at all, empty text", () => {
    const { synthesis, output } = webVoice();
    synthesis.failNext = true;
    expect(() => output.speak("Olá", PT_BR)).not.toThrow();
    output.speak("   ", PT_BR);
    // Both entries come from the first utterance, as the fake logs a speak before it throws. The
    // blank text adds nothing, not even a cancel, so it would not cut off speech in progress.
    expect(synthesis.calls).toEqual(["cancel", "speak"]);

    // Without an engine both methods return quietly, so callers need not check available first.
    const none = new WebSpeechOutput(undefined);
    expect(none.available).toBe(false);
    expect(() => {
      none.speak("Olá", PT_BR);
      none.stop();
    }).not.toThrow();
  });

  it("still speaks when the engine refuses the voice it was given", () => {
    const synthesis = new FakeSpeechSynthesis();
    synthesis.arrive([fakeVoice("pt-BR")]);
    const output = new WebSpeechOutput(synthesis, (text) => {
      const utterance = new FakeUtterance(text);
      // Replaces the utterance's own voice field with a setter that throws, so the failure happens
      // on assignment, before the engine is asked to speak.
      Object.defineProperty(utterance, "voice", {
        set() {
          throw new TypeError("not a SpeechSynthesisVoice");
        },
      });
      return utterance;
    });
    output.speak("Olá", PT_BR);
    // The voice is left out of the comparison: the property has no getter and would read as
    // undefined. What matters is that the text still goes out with its language.
    expect(synthesis.spoken.map(({ text, lang }) => [text, lang])).toEqual([["Olá", "pt-BR"]]);
  });

  it("stops by cancelling", () => {
    const { synthesis, output } = webVoice();
    output.stop();
    expect(synthesis.calls).toEqual(["cancel"]);
  });
});
