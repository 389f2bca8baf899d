/**
 * Calls into the Android shell that hosts the kiosk: a method on a named channel with an
 * argument map (byte arrays travel as base64 text). The result is the shell's answer as text,
 * often JSON; a method that answers nothing (null) resolves with "". In a plain browser there is
 * no shell and every call fails at once. The wire contract is in docs/android-shell.md.
 */
export interface NativeChannel {
  /** Whether a shell answers at all; false in a plain browser. */
  readonly available: boolean;
  invoke(
    channel: string,
    method: string,
    args?: Readonly<Record<string, unknown>>,
  ): Promise<string>;
}

/**
 * Why a call failed: "unavailable" (no shell), "timeout" (no answer in time), "bridge" (the
 * call could not be sent or its answer not read), or the code the shell answered with
 * ("notImplemented" for a channel or method it does not have, "failed" for a method that ran
 * and failed, or a code of the native side's own).
 */
export type NativeChannelErrorCode = "unavailable" | "timeout" | "bridge" | (string & {});

/** A call the shell refused, could not run or did not answer in time. */
export class NativeChannelError extends Error {
  constructor(
    message: string,
    readonly code: NativeChannelErrorCode,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "NativeChannelError";
  }
}
