/**
 * Calls into the Android shell that hosts the kiosk: a method on a named channel with an
 * argument map (byte arrays travel as base64 text). The result is the shell's answer as text,
 * often JSON. In a plain browser there is no shell and every call fails at once.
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

/** A call the shell refused, could not run or did not answer in time. */
export class NativeChannelError extends Error {
  constructor(
    message: string,
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "NativeChannelError";
  }
}
