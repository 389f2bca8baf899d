/*
 * Describes the facilities the program needs from its host and supplies the set used in a browser
 * page or inside the Android shell. Callers depend on the interface, so another host can be served
 * by another object of the same shape. The native channel comes first among the choices: it is
 * created once the shell has been looked for, then handed to the installer and speech methods,
 * which pick their variant from its availability. Larger or rarely needed transports are wrapped
 * in deferred objects that import their code later.
 */
import { WebCryptoSource, type CryptoSource } from "@platform/crypto/crypto-source";
import { BrowserHttpTransport } from "@platform/http/browser-http-transport";
import type { HttpTransport } from "@platform/http/http-transport";
import { BrowserAppLifecycle, type AppLifecycle } from "@platform/lifecycle/app-lifecycle";
import { BrowserNetworkInfo } from "@platform/network/browser-network-info";
import type { NetworkInfo } from "@platform/network/network-info";
import { BrowserPreferencesStore } from "@platform/preferences/browser-preferences-store";
import type { PreferencesStore } from "@platform/preferences/preferences-store";
import { BrowserSecureStore } from "@platform/secure-store/browser-secure-store";
import type { SecureStore } from "@platform/secure-store/secure-store";
import { settings } from "@core/settings";
import type { BluetoothPrinterTransport } from "@platform/printer/bluetooth-printer-transport";
import { DeferredPrinterTransport } from "@platform/printer/deferred-printer-transport";
import { BrowserAppRestarter, type AppRestarter } from "@platform/restart/app-restarter";
import type { AppFiles } from "@platform/files/app-files";
import { OpfsAppFiles } from "@platform/files/opfs-app-files";
import { HtmlVideoPlayerFactory } from "@platform/video/html-video-player";
import type { VideoPlayerFactory } from "@platform/video/video-player";
import { BrowserSystemUi, type SystemUi } from "@platform/system-ui/system-ui";
import type { NativeChannel } from "@platform/native/native-channel";
import { AbsentNativeChannel } from "@platform/native/absent-native-channel";
import { DeferredNativeChannel, shellPresent } from "@platform/native/deferred-native-channel";
import type { SpeechOutput } from "@platform/speech/speech-output";
import { WebSpeechOutput } from "@platform/speech/web-speech-output";
import { AndroidShellSpeechOutput } from "@platform/speech/android-shell-speech-output";
import type { PackageInstaller } from "@platform/installer/package-installer";
import { NativePackageInstaller } from "@platform/installer/native-package-installer";
import {
  browserShellWorkers,
  ServiceWorkerAppShell,
} from "@platform/installer/service-worker-app-shell";

/** The host facilities the kiosk runs on, wired explicitly (never picked by file suffix). */
export interface PlatformBindings {
  /**
   * The two stores are opened asynchronously and must be awaited before use. The remaining
   * facilities are returned at once, even where their code is still to be loaded.
   */
  openPreferences(): Promise<PreferencesStore>;
  openSecureStore(): Promise<SecureStore>;
  httpTransport(): HttpTransport;
  networkInfo(): NetworkInfo;
  lifecycle(): AppLifecycle;
  systemUi(): SystemUi;
  crypto(): CryptoSource;
  restarter(): AppRestarter;
  printerTransport(): BluetoothPrinterTransport;
  appFiles(): AppFiles;
  videoPlayers(): VideoPlayerFactory;
  /** The Android shell's bridge (built-in printers, installer); absent in a plain browser. */
  nativeChannel(): NativeChannel;
  /** Inside the Android shell its package installer, in a browser the app shell's worker. */
  packageInstaller(native: NativeChannel, files: AppFiles): PackageInstaller;
  /** The device's voice: the Android shell's where it offers one, the browser's otherwise. */
  speechOutput(native: NativeChannel): SpeechOutput;
}

/**
 * Most entries construct a new object on each call and keep no reference to it. A caller that
 * needs one shared instance, for example of the network information or the lifecycle, must hold on
 * to the one it received.
 */
export const browserPlatform: PlatformBindings = {
  openPreferences: () => BrowserPreferencesStore.open(),
  openSecureStore: () => BrowserSecureStore.open(),
  httpTransport: () => new BrowserHttpTransport(),
  networkInfo: () => new BrowserNetworkInfo(),
  lifecycle: () => new BrowserAppLifecycle(),
  systemUi: () => new BrowserSystemUi(),
  crypto: () => new WebCryptoSource(),
  restarter: () => new BrowserAppRestarter(),
  // Chosen when the kiosk is built: the demo store's virtual printer for demonstrations. Its
  // code loads with the first printer call, after the first screen.
  printerTransport: () =>
    new DeferredPrinterTransport(() =>
      settings.printerTransport === "virtual"
        ? import("@platform/printer/virtual-printer-transport").then(
            (m) => new m.VirtualPrinterTransport(location.origin),
          )
        : import("@platform/printer/web-bluetooth-printer-transport").then(
            (m) => new m.WebBluetoothPrinterTransport(),
          ),
    ),
  // Files are kept in the origin private file system, storage that belongs to this page's origin
  // and is not visible among the user's own files.
  appFiles: () => new OpfsAppFiles(),
  videoPlayers: () => new HtmlVideoPlayerFactory(),
  // Looks for the shell immediately, but imports the bridge's code only through the deferred
  // channel. There are two ways to end up without a bridge: no shell is found now, or fromHost()
  // gives null or undefined once the code has loaded. Both end in an absent channel, so callers
  // get an object to talk to and need no null check.
  nativeChannel: () =>
    shellPresent(window)
      ? new DeferredNativeChannel(() =>
          import("@platform/native/android-shell-native-channel").then(
            (m) => m.AndroidShellNativeChannel.fromHost(window) ?? new AbsentNativeChannel(),
          ),
        )
      : new AbsentNativeChannel(),
  // The decision rests on the channel passed in, not on a second look at the window. Pass the same
  // channel here and to speechOutput, or the two could disagree about the host. The files are used
  // only by the native installer; the browser variant ignores them.
  packageInstaller: (native, files) =>
    native.available
      ? new NativePackageInstaller(native, files)
      : new ServiceWorkerAppShell(browserShellWorkers),
  // Reads availability once, when called. The object returned does not change to the other kind
  // afterwards, though the shell variant holds the channel and can consult it itself.
  speechOutput: (native) =>
    native.available ? new AndroidShellSpeechOutput(native) : new WebSpeechOutput(),
};
