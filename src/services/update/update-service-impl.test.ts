/*
 * Runs `UpdateServiceImpl` with a real HTTP transport against a local fixture server and real
 * files in a temporary directory; the installers rest on fakes. In the first group the service
 * downloads a package, checks it against a digest published beside it and hands the file over. In
 * the second the app shell's service worker brings the new build, and the fixture server is not
 * asked for anything. The server is shared by the tests, while the directory, the collected log
 * lines and the request list start afresh for each.
 */
import { createHash } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile, mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { logger, type LogLevel } from "@core/logger/logger";
import { NodeAppFiles } from "@platform/files/node-app-files";
import { NodeHttpTransport } from "@platform/http/node-http-transport";
import { NativePackageInstaller } from "@platform/installer/native-package-installer";
import type { PackageInstaller } from "@platform/installer/package-installer";
import { ServiceWorkerAppShell } from "@platform/installer/service-worker-app-shell";
import { FakePackageFileInstaller } from "@platform/installer/testing/fake-package-installer";
import {
  FakeShellRegistration,
  FakeShellWorkers,
} from "@platform/installer/testing/fake-shell-workers";
import { NativeChannelError } from "@platform/native/native-channel";
import { FakeNativeChannel } from "@platform/native/testing/fake-native-channel";
import {
  startFixtureServer,
  type FixtureHandler,
  type FixtureReply,
  type FixtureServer,
} from "@services/http/testing/fixture-server";
import type { UpdateOutcome } from "./update-service";
import { UpdateServiceImpl } from "./update-service-impl";

/**
 * 21 single-byte characters repeated 40 times, 840 bytes, so the file can be read back as text and
 * compared exactly.
 */
const PACKAGE = "PK\u0003\u0004 pacote do totem ".repeat(40);
const PACKAGE_SHA256 = createHash("sha256").update(PACKAGE).digest("hex");
const TARGET = "documents/update.apk";

let fixture: FixtureServer;
let root: string;
let files: NodeAppFiles;
let lines: { level: LogLevel; message: string }[];

beforeAll(async () => {
  fixture = await startFixtureServer();
});
afterAll(async () => {
  await fixture.close();
  // Replaces the collecting sink, so log lines written after the tests go nowhere.
  logger.useSink({ write: () => undefined });
});
beforeEach(async () => {
  // A directory per test keeps one test's package from being seen by the next, which matters where
  // the file must be absent.
  root = await mkdtemp(join(tmpdir(), "pedivo-update-"));
  files = new NodeAppFiles(root);
  await files.createDirectory("documents");
  lines = [];
  logger.useSink({ write: (level, message) => lines.push({ level, message }) });
  // The server outlives the test, so requests of earlier tests would otherwise appear in the exact
  // comparisons below.
  fixture.requests.length = 0;
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * A function, because the host is known only once `beforeAll` has started the server.
 */
const address = () => `https://${fixture.host}/totem/totem.apk`;
const packageReply = (headers: Record<string, string> = {}): FixtureReply => ({
  text: PACKAGE,
  headers: { "Content-Type": "application/vnd.android.package-archive", ...headers },
});
/**
 * The header counts bytes, not characters. Replies without it leave the size unknown, and then no
 * progress is logged.
 */
const withLength = { "Content-Length": String(Buffer.byteLength(PACKAGE)) };
/**
 * A 404 means that no digest is published, and the installation goes on without the check. Another
 * error, such as the 503 below, stops it.
 */
const noDigest: FixtureReply = { status: 404, text: "not found" };

/** The package at its address, and `digest` (a reply) beside it. */
function serve(pkg: FixtureReply, digest: FixtureReply = noDigest): void {
  // The digest is requested at the package's address plus ".sha256", so the ending is enough to
  // tell the two requests apart.
  const handler: FixtureHandler = (request) => (request.path.endsWith(".sha256") ? digest : pkg);
  fixture.handle(handler);
}

/**
 * The fixture's own certificate authority is passed in so that the transport accepts its HTTPS
 * certificate. The stall limit can be shortened by tests that wait for it to expire.
 */
function service(installer: PackageInstaller, stallTimeoutMs = 2_000) {
  return new UpdateServiceImpl({
    transport: new NodeHttpTransport({ ca: fixture.ca }),
    files,
    installer,
    stallTimeoutMs,
  });
}

const downloaded = () => files.exists(TARGET);
/**
 * Picks the progress messages out of the log in the order they were written, so the last one is
 * the final percentage.
 */
const progressLines = () =>
  lines.filter((line) => line.message.startsWith("Download progress: ")).map((l) => l.message);

describe("UpdateServiceImpl with a package installer", () => {
  it("downloads the package, logs its progress and hands the file to the installer", async () => {
    serve(packageReply(withLength));
    const installer = new FakePackageFileInstaller();
    expect(await service(installer).downloadAndInstallUpdate(address())).toBe(true);
    // The installer receives the path relative to the app files; `files.resolve` turns the same
    // path into the real one for reading.
    expect(installer.installed).toEqual([TARGET]);
    expect(await readFile(files.resolve(TARGET), "utf8")).toBe(PACKAGE);
    expect(lines[0].message).toBe(`Starting APK download from: ${address()}`);
    expect(progressLines().at(-1)).toBe("Download progress: 100%");
    expect(lines.map((l) => l.message)).toContain(`APK downloaded successfully to: ${TARGET}`);
  });

  it("logs no progress when the server does not tell the size, and still installs", async () => {
    serve(packageReply());
    const installer = new FakePackageFileInstaller();
    expect(await service(installer).downloadAndInstallUpdate(address())).toBe(true);
    expect(progressLines()).toEqual([]);
    expect(installer.installed).toEqual([TARGET]);
  });

  it("deletes a leftover package before the new download starts", async () => {
    await mkdir(join(root, "documents"), { recursive: true });
    // Much longer than the 840 bytes of the new package, so leftover content would show in the
    // comparison below.
    await writeFile(files.resolve(TARGET), "x".repeat(100_000));
    serve(packageReply());
    expect(await service(new FakePackageFileInstaller()).downloadAndInstallUpdate(address())).toBe(
      true,
    );
    expect(await readFile(files.resolve(TARGET), "utf8")).toBe(PACKAGE);
    expect(lines.some((l) => l.message.includes("Deleted the previous download"))).toBe(true);
  });

  it("installs a package whose published SHA-256 matches", async () => {
    // Upper case, a file name after the digest and a line break must not prevent the match.
    serve(packageReply(withLength), { text: `${PACKAGE_SHA256.toUpperCase()}  totem.apk\n` });
    const installer = new FakePackageFileInstaller();
    expect(await service(installer).downloadAndInstallUpdate(address())).toBe(true);
    // The order counts: the digest is fetched before the package.
    expect(fixture.requests.map((r) => r.path)).toEqual([
      "/totem/totem.apk.sha256",
      "/totem/totem.apk",
    ]);
    expect(installer.installed).toEqual([TARGET]);
  });

  // Each row gives the package reply, then the digest reply. The chunked row sends 200 of the 840
  // bytes and ends normally with no length to compare, so only the digest reveals the cut. In the
  // last two rows the package is whole, but a digest that is unreadable or cannot be fetched still
  // refuses it.
  it.each<[string, FixtureReply, FixtureReply]>([
    ["the server answers an error", { status: 500, text: "falhou" }, noDigest],
    ["the download stops halfway", { stallBody: true, headers: withLength }, noDigest],
    [
      "the body is shorter than announced",
      packageReply({ "Content-Length": String(Buffer.byteLength(PACKAGE) + 500) }),
      noDigest,
    ],
    ["the published SHA-256 differs", packageReply(withLength), { text: "ab".repeat(32) }],
    [
      "the body is cut short with no length announced, and the published SHA-256 is the whole one's",
      { text: PACKAGE.slice(0, 200), headers: { "Transfer-Encoding": "chunked" } },
      { text: PACKAGE_SHA256 },
    ],
    ["the published SHA-256 is garbled", packageReply(withLength), { text: "<html>oops</html>" }],
    ["the checksum cannot be read", packageReply(withLength), { status: 503, text: "depois" }],
  ])("answers false and leaves no file when %s", async (_, pkg, digest) => {
    serve(pkg, digest);
    const installer = new FakePackageFileInstaller();
    // 300 ms instead of the usual two seconds, so the row whose body stalls ends quickly.
    expect(await service(installer, 300).downloadAndInstallUpdate(address())).toBe(false);
    expect(installer.installed).toEqual([]);
    expect(await downloaded()).toBe(false);
    expect(lines.at(-1)?.level).toBe("error");
  });

  it("answers false without a request when there is no external storage directory", async () => {
    serve(packageReply());
    const installer = new FakePackageFileInstaller().withoutStorage();
    expect(await service(installer).downloadAndInstallUpdate(address())).toBe(false);
    // The answer false would also follow from a failed download; the empty list shows that the
    // service gave up before asking for the digest or the package.
    expect(fixture.requests).toEqual([]);
  });

  it("answers false when the installer refuses the package", async () => {
    serve(packageReply());
    const installer = new FakePackageFileInstaller();
    installer.failNext(new Error("instalação cancelada"));
    expect(await service(installer).downloadAndInstallUpdate(address())).toBe(false);
    expect(lines.at(-1)?.message).toBe(
      "Error downloading or installing update: instalação cancelada",
    );
  });

  it("asks the Android shell's installer channel to install the downloaded file", async () => {
    serve(packageReply());
    // The channel answers with text, not a boolean: "true" counts as installed, and "false" below
    // as refused.
    const native = new FakeNativeChannel({ installer: { answer: () => "true" } });
    const installer = new NativePackageInstaller(native, files);
    expect(await service(installer).downloadAndInstallUpdate(address())).toBe(true);
    expect(native.callsTo("installer")).toEqual([["install", { path: TARGET }]]);
  });

  it.each<[string, () => string]>([
    ["answers false", () => "false"],
    [
      "fails",
      () => {
        // Thrown when the channel is called, not while the table is built, so the error takes the
        // path of a failing native call.
        throw new NativeChannelError("sem permissão", "failed");
      },
    ],
  ])("answers false when the Android shell's installer %s", async (_, answer) => {
    serve(packageReply());
    const native = new FakeNativeChannel({ installer: { answer } });
    const installer = new NativePackageInstaller(native, files);
    expect(await service(installer).downloadAndInstallUpdate(address())).toBe(false);
    // One call shows that the download got as far as the installer and that a refusal is not tried
    // again.
    expect(native.callsTo("installer")).toHaveLength(1);
  });

  it("does not download in a browser without the Android shell's installer", async () => {
    serve(packageReply());
    const installer = new NativePackageInstaller(new FakeNativeChannel({}, false), files);
    expect(await service(installer).downloadAndInstallUpdate(address())).toBe(false);
    // Availability is settled before the download, so the package that the server has ready is not
    // fetched.
    expect(fixture.requests).toEqual([]);
  });
});

describe("UpdateServiceImpl with the app shell's service worker", () => {
  // A null registration stands for a page whose app shell no worker keeps. The address is still
  // passed, although the new build does not come from it.
  const updateWith = (registration: FakeShellRegistration | null) =>
    service(new ServiceWorkerAppShell(new FakeShellWorkers(registration), 1_000));

  it("answers true once the new build is installed, not before", async () => {
    const registration = new FakeShellRegistration();
    registration.onUpdate("newBuild");
    let answer: UpdateOutcome | undefined;
    // Not awaited here: the promise settles only after the worker is moved to "installed" further
    // down, so waiting at this point would block the test.
    const running = updateWith(registration)
      .downloadAndInstallUpdate(address())
      .then((result) => (answer = result));
    // Leaves time for a premature answer to arrive; without this pause the check below would pass
    // even if the service answered too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answer).toBeUndefined();
    registration.installing!.moveTo("installed");
    await running;
    expect(answer).toBe(true);
    // The listener on the worker has to be gone once the answer is given.
    expect(registration.installing!.listenerCount).toBe(0);
    expect(fixture.requests).toEqual([]);
  });

  // The outcome has three values: true for a build that is ready, "current" when there is nothing
  // newer, and false for a failure. A build that is already waiting counts as ready.
  it.each<[string, (registration: FakeShellRegistration) => void, UpdateOutcome]>([
    ["a build already waiting since start", (r) => (r.waiting = r.active), true],
    ["no newer build on the server", (r) => r.onUpdate("none"), "current"],
    ["the server unreachable", (r) => r.onUpdate(new TypeError("Failed to fetch")), false],
    [
      "a new build that fails to install",
      (r) => {
        r.onUpdate("newBuild");
        // `arrange` runs before the update is requested, when no worker is installing yet. The
        // delay lets the update start first, so that there is a worker to fail.
        queueMicrotask(() => setTimeout(() => r.installing?.moveTo("redundant"), 10));
      },
      false,
    ],
  ])("answers with %s", async (_, arrange, expected) => {
    const registration = new FakeShellRegistration();
    arrange(registration);
    expect(await updateWith(registration).downloadAndInstallUpdate(address())).toBe(expected);
  });

  it("answers false when no worker keeps the app shell", async () => {
    expect(await updateWith(null).downloadAndInstallUpdate(address())).toBe(false);
  });
});
