import { NativeChannelError, type NativeChannel } from "./native-channel";

/** A plain browser: there is no shell, so every call fails at once instead of waiting. */
export class AbsentNativeChannel implements NativeChannel {
  readonly available = false;

  invoke(channel: string, method: string): Promise<string> {
    return Promise.reject(
      new NativeChannelError(
        `Função nativa ${channel}/${method} não disponível neste aparelho.`,
        "unavailable",
      ),
    );
  }
}
