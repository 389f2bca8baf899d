/*
 * Runs the channel against the real `window`, with a hand-made interface injected as
 * `PedivoNative`. The fake decodes the request's base64 bytes and answers through
 * `PedivoNativeReply` in a later task.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AndroidShellNativeChannel, type ShellHost } from "./android-shell-native-channel";

const page = window as unknown as ShellHost;

afterEach(() => {
  // The window is shared by the tests, so a leftover interface would make a plain page look like
  // the shell.
  delete page.PedivoNative;
  delete page.PedivoNativeReply;
});

describe("AndroidShellNativeChannel in a real page", () => {
  it("is not used on a plain page", () => {
    expect(AndroidShellNativeChannel.fromHost(window)).toBeUndefined();
  });

  it("round-trips a call through an injected interface that answers later, as the shell does", async () => {
    page.PedivoNative = {
      invoke(request) {
        const { id, args } = JSON.parse(request) as {
          id: string;
          args: { data: { $bytes: string } };
        };
        const bytes = Uint8Array.from(atob(args.data.$bytes), (char) => char.charCodeAt(0));
        // Bytes 0, 128 and 255 travel as "AID/" and come back as "0,128,255".
        setTimeout(() => page.PedivoNativeReply!(JSON.stringify({ id, result: bytes.join(",") })));
      },
    };
    const channel = AndroidShellNativeChannel.fromHost(window)!;

    await expect(
      channel.invoke("gertec_printer", "PRINT_IMAGE", { data: new Uint8Array([0, 128, 255]) }),
    ).resolves.toBe("0,128,255");
  });
});
