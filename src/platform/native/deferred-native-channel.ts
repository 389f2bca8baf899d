import { NativeChannelError, type NativeChannel } from "./native-channel";

/** What the Android shell puts on the page's global object (see android-shell-native-channel). */
interface ShellPresence {
  PedivoNative?: { invoke?: unknown };
}

/** Whether the page runs inside the Android shell, without loading the bridge's code. */
export function shellPresent(host: object): boolean {
  return typeof (host as ShellPresence).PedivoNative?.invoke === "function";
}

/**
 * The shell's bridge, loaded on its first call: the first screen calls nothing native. Replies
 * name their call, so nothing the shell sends is lost before the bridge is there. A failed load
 * fails that call as a "bridge" error and is tried again by the next one.
 */
export class DeferredNativeChannel implements NativeChannel {
  readonly available = true;
  private loading: Promise<NativeChannel> | undefined;

  constructor(private readonly load: () => Promise<NativeChannel>) {}

  invoke(
    channel: string,
    method: string,
    args?: Readonly<Record<string, unknown>>,
  ): Promise<string> {
    return this.channel().then((native) => native.invoke(channel, method, args));
  }

  private channel(): Promise<NativeChannel> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw new NativeChannelError("A ponte com o aparelho não pôde ser carregada.", "bridge", {
        cause: error,
      });
    });
    return this.loading;
  }
}
