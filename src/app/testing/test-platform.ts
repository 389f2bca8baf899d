import { FakeCryptoSource } from "@platform/crypto/testing/fake-crypto-source";
import type { AppFiles } from "@platform/files/app-files";
import { TransportError, type HttpTransport } from "@platform/http/http-transport";
import { FakeAppLifecycle } from "@platform/lifecycle/testing/fake-app-lifecycle";
import { FakeNetworkInfo } from "@platform/network/testing/fake-network-info";
import { FakePreferencesStore } from "@platform/preferences/testing/fake-preferences-store";
import { FakeBluetoothPrinterTransport } from "@platform/printer/testing/fake-bluetooth-printer-transport";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSecureStore } from "@platform/secure-store/testing/fake-secure-store";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { FakeVideoPlayerFactory } from "@platform/video/testing/fake-video-player";
import { AbsentNativeChannel } from "@platform/native/absent-native-channel";
import { ServiceWorkerAppShell } from "@platform/installer/service-worker-app-shell";
import { FakeShellWorkers } from "@platform/installer/testing/fake-shell-workers";
import { FakeSpeechOutput } from "@platform/speech/testing/fake-speech-output";
import type { PlatformBindings } from "../platform-bindings";

/** A host that has no network: every request fails as the browser's would without one. */
const offlineTransport: HttpTransport = {
  send: () => Promise.reject(new TransportError("noNetwork", "no network in this test")),
};

/** Files have no in-memory stand-in: every call fails (no media cached) unless a test passes one. */
const noFiles = (): AppFiles =>
  new Proxy({} as AppFiles, {
    get: () => () => Promise.reject(new Error("this test platform has no files")),
  });

/** Every host facility as a substitute, for tests that fill the real registry. */
export function testPlatform(overrides: Partial<PlatformBindings> = {}): PlatformBindings {
  return {
    openPreferences: async () => new FakePreferencesStore(),
    openSecureStore: async () => new FakeSecureStore(),
    httpTransport: () => offlineTransport,
    networkInfo: () => new FakeNetworkInfo(),
    lifecycle: () => new FakeAppLifecycle(),
    systemUi: () => new FakeSystemUi(),
    crypto: () => new FakeCryptoSource(),
    restarter: () => new FakeAppRestarter(),
    printerTransport: () => new FakeBluetoothPrinterTransport(),
    appFiles: noFiles,
    videoPlayers: () => new FakeVideoPlayerFactory(),
    // Like a plain browser; a test that prints on a built-in printer passes a FakeNativeChannel.
    nativeChannel: () => new AbsentNativeChannel(),
    // No worker keeps an app shell here: "Atualizar" answers false unless a test passes one.
    packageInstaller: () => new ServiceWorkerAppShell(new FakeShellWorkers(null)),
    speechOutput: () => new FakeSpeechOutput(),
    ...overrides,
  };
}
