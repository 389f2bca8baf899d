/*
 * Checks the native channel's request and reply protocol with a scripted shell in place of the
 * Android one. A call to `invoke` reaches the shell as JSON text, which it parses and keeps; the
 * test then answers through the host's `PedivoNativeReply`, quoting the request's id. Failures are
 * compared by the code and message of the `NativeChannelError`. The time-out tests run on fake
 * timers, and the last block covers the channel used without a shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AbsentNativeChannel } from "./absent-native-channel";
import {
  AndroidShellNativeChannel,
  type PedivoNativeInterface,
  type ShellHost,
} from "./android-shell-native-channel";
import { NativeChannelError } from "./native-channel";

/**
 * A stand-in for the shell: it keeps each request and lets the test answer it the way the
 * shell does, by calling the page's PedivoNativeReply with a JSON text.
 */
class ScriptedShell implements PedivoNativeInterface {
  readonly requests: { id: string; channel: string; method: string; args: unknown }[] = [];
  /** Answers every request at once from inside invoke(), when set. */
  answerAtOnce?: (request: { id: string; method: string }) => unknown;
  throwOnInvoke = false;

  constructor(readonly host: ShellHost) {}

  invoke(request: string): void {
    // Throws before the request is recorded, so a failed hand-over leaves `requests` unchanged.
    if (this.throwOnInvoke) throw new Error("bridge gone");
    const parsed = JSON.parse(request) as ScriptedShell["requests"][number];
    this.requests.push(parsed);
    if (this.answerAtOnce) this.reply(this.answerAtOnce(parsed));
  }

  reply(reply: unknown): void {
    // Strings go through untouched, which lets a test send text that is not JSON; other values are
    // serialised first.
    this.host.PedivoNativeReply!(typeof reply === "string" ? reply : JSON.stringify(reply));
  }

  get lastId(): string {
    return this.requests.at(-1)!.id;
  }
}

/**
 * The shell must be on the host before `fromHost` runs, because without a usable interface it
 * returns undefined.
 */
function shellChannel(options?: ConstructorParameters<typeof AndroidShellNativeChannel>[1]) {
  const host: ShellHost = {};
  const shell = new ScriptedShell(host);
  host.PedivoNative = shell;
  const channel = AndroidShellNativeChannel.fromHost(host, options)!;
  return { host, shell, channel };
}

async function failure(promise: Promise<unknown>): Promise<NativeChannelError> {
  // A promise that fulfils yields undefined here, so the instance check below fails the test
  // instead of letting a success pass unnoticed.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(NativeChannelError);
  return error as NativeChannelError;
}

describe("AndroidShellNativeChannel", () => {
  it("is used only when the shell injected its interface", () => {
    expect(AndroidShellNativeChannel.fromHost({})).toBeUndefined();
    // An object without an `invoke` function does not count as the shell.
    expect(AndroidShellNativeChannel.fromHost({ PedivoNative: {} })).toBeUndefined();
    expect(shellChannel().channel.available).toBe(true);
  });

  it("sends one JSON request with byte arrays as base64 and resolves with the reply's text", async () => {
    const { shell, channel } = shellChannel();
    // Seven bytes make two full base64 groups and one left over, hence the "==" ending expected
    // below; 0 and 255 cover both ends of the byte range.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 10]);
    const call = channel.invoke("gertec_printer", "PRINT_IMAGE", {
      data: bytes,
      align: 1,
      nested: { list: [new Uint8Array([1, 2, 3]), "x", null] },
    });

    // Checked without awaiting anything, so the request has to leave during the `invoke` call
    // itself. Byte arrays are wrapped as `$bytes` at any depth tried here, including inside a
    // list.
    expect(shell.requests).toEqual([
      {
        id: shell.lastId,
        channel: "gertec_printer",
        method: "PRINT_IMAGE",
        args: {
          data: { $bytes: "iVBORwD/Cg==" },
          align: 1,
          nested: { list: [{ $bytes: "AQID" }, "x", null] },
        },
      },
    ]);
    shell.reply({ id: shell.lastId, result: '{"message":"ok","success":true}' });
    await expect(call).resolves.toBe('{"message":"ok","success":true}');
  });

  it("encodes a large image without overflowing the call stack", async () => {
    const { shell, channel } = shellChannel();
    // Passing 300 000 bytes as separate arguments to one function call can exceed the engine's
    // limit, so the encoding has to cope with size. The values cycle through 0 to 255.
    const bytes = new Uint8Array(300_000).map((_, index) => index % 256);
    void channel.invoke("gertec_printer", "PRINT_IMAGE", { data: bytes });
    const sent = (shell.requests[0]!.args as { data: { $bytes: string } }).data.$bytes;
    expect(Buffer.from(sent, "base64").equals(Buffer.from(bytes))).toBe(true);
  });

  it("matches replies to calls by id, in whatever order they come", async () => {
    const { shell, channel } = shellChannel();
    const first = channel.invoke("elgin_printer", "connect", { type: 6 });
    const firstId = shell.lastId;
    const second = channel.invoke("installer", "install", { path: "/update.apk" });
    // The second call is answered first; each promise must still get the text sent under its own
    // id.
    shell.reply({ id: shell.lastId, result: "true" });
    shell.reply({ id: firstId, result: "0" });
    await expect(first).resolves.toBe("0");
    await expect(second).resolves.toBe("true");
    expect(new Set(shell.requests.map((request) => request.id)).size).toBe(2);
  });

  it("accepts a reply given from inside invoke()", async () => {
    const { shell, channel } = shellChannel();
    // The reply arrives before the shell's `invoke` has returned, so the call must already be
    // registered when its request is handed over.
    shell.answerAtOnce = ({ id }) => ({ id, result: "now" });
    await expect(channel.invoke("gertec_printer", "PRINTER_STATE")).resolves.toBe("now");
  });

  it.each([
    ["a null result", { result: null }, ""],
    ["no result at all", {}, ""],
  ])("resolves with an empty text for %s", async (_, reply, expected) => {
    const { shell, channel } = shellChannel();
    const call = channel.invoke("gertec_printer", "WRAP_LINE", { lines: 1 });
    shell.reply({ id: shell.lastId, ...reply });
    await expect(call).resolves.toBe(expected);
  });

  // Each row gives the reply's fields, then the expected code and message. An error lacking a code
  // becomes "failed", one that is not an object also gets a general message naming channel and
  // method, and a numeric result is a "bridge" error, not converted to "0".
  it.each([
    [
      "an error with code and message",
      { error: { code: "notImplemented", message: "Canal ausente" } },
      "notImplemented",
      "Canal ausente",
    ],
    ["an error without a code", { error: { message: "Sem papel" } }, "failed", "Sem papel"],
    [
      "an error that is not an object",
      { error: "boom" },
      "failed",
      "A função nativa gertec_printer/PRINT_BUFFER falhou.",
    ],
    [
      "a result that is not text",
      { result: 0 },
      "bridge",
      "Resposta ilegível da função nativa gertec_printer/PRINT_BUFFER.",
    ],
  ])("rejects %s", async (_, reply, code, message) => {
    const { shell, channel } = shellChannel();
    const call = channel.invoke("gertec_printer", "PRINT_BUFFER");
    shell.reply({ id: shell.lastId, ...reply });
    const error = await failure(call);
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it("rejects at once when invoke() throws, or the arguments cannot be sent", async () => {
    const { shell, channel } = shellChannel();
    shell.throwOnInvoke = true;
    expect((await failure(channel.invoke("gertec_printer", "PRINTER_STATE"))).code).toBe("bridge");
    shell.throwOnInvoke = false;
    // `JSON.stringify` would silently turn NaN into null, so the channel has to refuse it rather
    // than send a changed argument.
    const unsendable = channel.invoke("gertec_printer", "WRAP_LINE", { lines: Number.NaN });
    expect((await failure(unsendable)).code).toBe("bridge");
    // Neither attempt was recorded: the first threw inside the shell, and the second never got
    // there although the shell was accepting requests again.
    expect(shell.requests).toEqual([]);
  });

  describe("time-outs", () => {
    beforeEach(() => {
      // Installed before a channel makes its call, so the time-out is scheduled on the fake clock.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("fails a call the shell never answers after 30 s and drops the late reply", async () => {
      const { shell, channel } = shellChannel();
      const call = channel.invoke("gertec_printer", "PRINT_BUFFER");
      // Attaches a rejection handler before the clock moves; otherwise the time-out could surface
      // as an unhandled rejection.
      const outcome = failure(call);
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void call.catch(() => undefined).finally(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      // 29 999 ms plus this one reaches exactly 30 000 ms, the limit named in the message.
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect([error.code, error.message]).toEqual([
        "timeout",
        "A função nativa gertec_printer/PRINT_BUFFER não respondeu em 30 s.",
      ]);
      // The call has already been settled by its time-out, so its id must be ignored quietly.
      expect(() => shell.reply({ id: shell.lastId, result: "late" })).not.toThrow();
    });

    it("waits longer for the installer, whose dialog staff answer", async () => {
      const { shell, channel } = shellChannel();
      const call = channel.invoke("installer", "install", { path: "/update.apk" });
      // Nine minutes is 540 000 ms, eighteen times the 30 s allowed to the printer call above.
      await vi.advanceTimersByTimeAsync(9 * 60_000);
      shell.reply({ id: shell.lastId, result: "true" });
      await expect(call).resolves.toBe("true");
    });

    it("ignores replies it cannot read or that belong to no call", async () => {
      const { shell, channel } = shellChannel({ timeoutMs: 1_000 });
      const outcome = failure(channel.invoke("gertec_printer", "PRINTER_STATE"));
      // None of these three replies may settle the pending call: one is not JSON, one has no id
      // and one carries a foreign id. It therefore ends by its own 1 000 ms time-out.
      shell.reply("not json");
      shell.reply({ result: "no id" });
      shell.reply({ id: "999", result: "someone else" });
      await vi.advanceTimersByTimeAsync(1_000);
      expect((await outcome).code).toBe("timeout");
      expect(vi.getTimerCount()).toBe(0);
    });

    it("clears the timer of an answered call", async () => {
      const { shell, channel } = shellChannel();
      const call = channel.invoke("gertec_printer", "PRINTER_STATE");
      shell.reply({ id: shell.lastId, result: "{}" });
      await call;
      // A timer left behind would still be counted here, since the clock has not been advanced.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe("AbsentNativeChannel", () => {
  it("fails every call at once as unavailable", async () => {
    const channel = new AbsentNativeChannel();
    expect(channel.available).toBe(false);
    // No shell or clock is involved; the rejection comes straight from `invoke`, and its message
    // names the channel and method asked for.
    const error = await failure(channel.invoke("gertec_printer", "PRINTER_STATE"));
    expect([error.code, error.message]).toEqual([
      "unavailable",
      "Função nativa gertec_printer/PRINTER_STATE não disponível neste aparelho.",
    ]);
  });
});
