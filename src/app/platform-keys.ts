import type { CryptoSource } from "@platform/crypto/crypto-source";
import type { BluetoothPrinterTransport } from "@platform/printer/bluetooth-printer-transport";
import type { AppRestarter } from "@platform/restart/app-restarter";
import type { AppFiles } from "@platform/files/app-files";
import type { VideoPlayerFactory } from "@platform/video/video-player";
import type { AppLifecycle } from "@platform/lifecycle/app-lifecycle";
import type { HttpTransport } from "@platform/http/http-transport";
import type { NetworkInfo } from "@platform/network/network-info";
import type { PreferencesStore } from "@platform/preferences/preferences-store";
import type { SecureStore } from "@platform/secure-store/secure-store";
import type { SystemUi } from "@platform/system-ui/system-ui";
import type { NativeChannel } from "@platform/native/native-channel";
import type { SpeechOutput } from "@platform/speech/speech-output";
import { ServiceKey } from "@core/di/registry";

/** Registry keys of the host facilities, which are interfaces. */
export const PlatformKeys = {
  preferences: new ServiceKey<PreferencesStore>("PreferencesStore"),
  secureStore: new ServiceKey<SecureStore>("SecureStore"),
  httpTransport: new ServiceKey<HttpTransport>("HttpTransport"),
  networkInfo: new ServiceKey<NetworkInfo>("NetworkInfo"),
  lifecycle: new ServiceKey<AppLifecycle>("AppLifecycle"),
  systemUi: new ServiceKey<SystemUi>("SystemUi"),
  crypto: new ServiceKey<CryptoSource>("CryptoSource"),
  restarter: new ServiceKey<AppRestarter>("AppRestarter"),
  printerTransport: new ServiceKey<BluetoothPrinterTransport>("BluetoothPrinterTransport"),
  appFiles: new ServiceKey<AppFiles>("AppFiles"),
  videoPlayers: new ServiceKey<VideoPlayerFactory>("VideoPlayerFactory"),
  nativeChannel: new ServiceKey<NativeChannel>("NativeChannel"),
  speechOutput: new ServiceKey<SpeechOutput>("SpeechOutput"),
};
