/**
 * The Android shell's bridge. The shell injects a JavaScript interface `PedivoNative` whose
 * `invoke(request)` takes one JSON text and returns at once; the native side answers later by
 * calling the page's `PedivoNativeReply(reply)` with one JSON text that names the call's id.
 *
 *   request: {"id": "7", "channel": "gertec_printer", "method": "PRINT_IMAGE",
 *             "args": {"data": {"$bytes": "iVBORw0…"}, "align": 1}}
 *   reply:   {"id": "7", "result": "{\"message\":\"OK\",\"success\":true}"}   (result: text or null)
 *            {"id": "7", "error": {"code": "failed", "message": "…"}}
 *
 * Byte arrays travel as {"$bytes": base64}, so the shell can turn them back into byte arrays
 * without knowing each method. A call with no reply within its time-out fails with "timeout";
 * a reply that comes later is dropped. The full contract is in docs/android-shell.md.
 */
import { NativeChannelError, type NativeChannel } from "./native-channel";

/** What the shell injects. */
export interface PedivoNativeInterface {
  invoke(request: string): void;
}

/** The part of the page's global object the bridge uses. */
export interface ShellHost {
  PedivoNative?: PedivoNativeInterface;
  PedivoNativeReply?: (reply: string) => void;
}

export interface AndroidShellOptions {
  /** Time-out of a call, in milliseconds, unless its channel has one of its own. */
  timeoutMs?: number;
  /** Time-outs per channel, in milliseconds. */
  channelTimeoutsMs?: Readonly<Record<string, number>>;
}

export const DEFAULT_NATIVE_TIMEOUT_MS = 30_000;

/** Installing a package waits for the system's confirmation dialog, which staff answer. */
export const DEFAULT_CHANNEL_TIMEOUTS_MS: Readonly<Record<string, number>> = {
  installer: 10 * 60_000,
};

interface Pending {
  label: string;
  resolve(result: string): void;
  reject(error: NativeChannelError): void;
  timer: ReturnType<typeof setTimeout>;
}

export class AndroidShellNativeChannel implements NativeChannel {
  readonly available = true;
  private readonly pending = new Map<string, Pending>();
  private readonly timeoutMs: number;
  private readonly channelTimeoutsMs: Readonly<Record<string, number>>;
  private nextId = 0;

  /** The shell's bridge when the page runs inside the shell, otherwise undefined. */
  static fromHost(
    host: object,
    options?: AndroidShellOptions,
  ): AndroidShellNativeChannel | undefined {
    const candidate = (host as ShellHost).PedivoNative;
    if (typeof candidate?.invoke !== "function") return undefined;
    return new AndroidShellNativeChannel(host as ShellHost, options);
  }

  constructor(
    private readonly host: ShellHost,
    options: AndroidShellOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_NATIVE_TIMEOUT_MS;
    this.channelTimeoutsMs = options.channelTimeoutsMs ?? DEFAULT_CHANNEL_TIMEOUTS_MS;
    host.PedivoNativeReply = (reply: string) => this.receive(reply);
  }

  invoke(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>> = {},
  ): Promise<string> {
    const label = `${channel}/${method}`;
    const id = String(++this.nextId);
    let request: string;
    try {
      request = JSON.stringify({ id, channel, method, args: encodeValue(args) });
    } catch (error) {
      return Promise.reject(
        new NativeChannelError(`Argumentos inválidos para ${label}.`, "bridge", { cause: error }),
      );
    }
    const native = this.host.PedivoNative;
    if (typeof native?.invoke !== "function") {
      return Promise.reject(
        new NativeChannelError(
          `Função nativa ${label} não disponível neste aparelho.`,
          "unavailable",
        ),
      );
    }
    const timeoutMs = this.channelTimeoutsMs[channel] ?? this.timeoutMs;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(
          new NativeChannelError(
            `A função nativa ${label} não respondeu em ${Math.round(timeoutMs / 1000)} s.`,
            "timeout",
          ),
        );
      }, timeoutMs);
      // Registered before the call: a shell may answer from inside invoke().
      this.pending.set(id, { label, resolve, reject, timer });
      try {
        native.invoke(request);
      } catch (error) {
        this.settle(id, () =>
          reject(
            new NativeChannelError(`Falha na ponte nativa ao chamar ${label}.`, "bridge", {
              cause: error,
            }),
          ),
        );
      }
    });
  }

  private receive(reply: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply);
    } catch {
      return; // Without an id there is no call to answer; that call runs into its time-out.
    }
    if (!isObject(parsed) || typeof parsed.id !== "string") return;
    const call = this.pending.get(parsed.id);
    if (!call) return; // Answered after its time-out, or never asked.
    this.settle(parsed.id, () => {
      if (parsed.error !== undefined && parsed.error !== null) {
        const error = isObject(parsed.error) ? parsed.error : {};
        const code = typeof error.code === "string" && error.code ? error.code : "failed";
        const message =
          typeof error.message === "string" && error.message
            ? error.message
            : `A função nativa ${call.label} falhou.`;
        call.reject(new NativeChannelError(message, code));
        return;
      }
      const result = parsed.result ?? null;
      if (result === null) call.resolve("");
      else if (typeof result === "string") call.resolve(result);
      else
        call.reject(
          new NativeChannelError(`Resposta ilegível da função nativa ${call.label}.`, "bridge"),
        );
    });
  }

  private settle(id: string, answer: () => void): void {
    const call = this.pending.get(id);
    if (!call) return;
    this.pending.delete(id);
    clearTimeout(call.timer);
    answer();
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Arguments as JSON values, with byte arrays as {"$bytes": base64}. */
function encodeValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
  if (value instanceof ArrayBuffer) return { $bytes: toBase64(new Uint8Array(value)) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isObject(value)) {
    const encoded: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) encoded[key] = encodeValue(item);
    return encoded;
  }
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new TypeError("a number that JSON cannot hold");
  }
  return value;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: spreading a whole image into one call would overflow the stack.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
