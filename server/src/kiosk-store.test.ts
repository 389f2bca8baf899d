/*
 * Writes a four-file kiosk build to a temporary folder, starts the store over it with
 * startKioskStore and checks over HTTPS what each kind of path answers: body, caching, content
 * type and security headers. All tests share that store and one client, so those that need a token
 * log in themselves. The last test expects the start to fail and leaves nothing running.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadOrCreateCertificate } from "./certificate";
import { CliError } from "./cli";
import { startKioskStore, type KioskStore } from "./kiosk-store";
import { ManualClock } from "./testing/manual-clock";
import { StoreClient } from "./testing/store-client";

/**
 * Holds both the build and the store's state, so removing this one folder cleans up everything.
 */
const work = mkdtempSync(join(tmpdir(), "kiosk-store-"));
const kioskDir = join(work, "dist");
let running: KioskStore;
let client: StoreClient;

beforeAll(async () => {
  mkdirSync(join(kioskDir, "assets"), { recursive: true });
  // startKioskStore refuses a folder without index.html, and the title is what the page tests look
  // for.
  writeFileSync(
    join(kioskDir, "index.html"),
    "<!doctype html><title>Pedivo</title><div id=root></div>",
  );
  writeFileSync(join(kioskDir, "assets", "index-3f9a1c.js"), "console.log('kiosk')");
  writeFileSync(join(kioskDir, "sw.js"), "self.addEventListener('fetch', () => {})");
  writeFileSync(join(kioskDir, "manifest.webmanifest"), '{"name":"Pedivo"}');
  // Port 0 lets the system pick a free port; the real one is read from running.store.port.
  running = await startKioskStore({
    port: 0,
    stateDir: join(work, "state"),
    kioskDir,
    clock: new ManualClock(),
    log: () => {},
    certificate: await loadOrCreateCertificate(join(work, "state")),
  });
  // The client is given the store's own certificate, which no public authority has signed.
  client = new StoreClient(running.store.url, running.store.certificate.cert);
});
afterAll(async () => {
  // Closed first, so that the store is not still using the folder when it is removed.
  await running.store.close();
  rmSync(work, { recursive: true, force: true });
});

describe("npm start serves the kiosk and the API on one origin", () => {
  // The two ways to the page are both covered: "/" is answered from the static folder, while the
  // other two match no file and reach the not-found handler. Each sets the header itself. With
  // no-cache a browser may keep a copy but must ask again before using it.
  it.each(["/", "/banner", "/banner/products/order"])(
    "answers the kiosk's page at %s, never cached",
    async (path) => {
      const response = await client.get(path, { noToken: true });
      expect(response.status).toBe(200);
      expect(response.text).toContain("<title>Pedivo</title>");
      expect(response.headers["cache-control"]).toBe("no-cache");
    },
  );

  it("caches the hashed assets for good", async () => {
    const response = await client.get("/assets/index-3f9a1c.js", { noToken: true });
    expect(response.text).toBe("console.log('kiosk')");
    // 31536000 seconds are 365 days. The "assets" folder earns this header, not the hash in the
    // name.
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  // The worker script must not be stored at all, while the manifest may be kept and revalidated.
  // The manifest's type is set by hand in registerStaticFiles.
  it.each<[string, string, RegExp]>([
    ["/sw.js", "no-store", /javascript/],
    ["/manifest.webmanifest", "no-cache", /^application\/manifest\+json/],
  ])("serves the app shell's %s so that a new build is always seen", async (path, cache, type) => {
    const response = await client.get(path, { noToken: true });
    expect(response.status).toBe(200);
    expect(response.headers["cache-control"]).toBe(cache);
    expect(response.headers["content-type"]).toMatch(type);
  });

  it("answers the API, the media and the controls beside it, and a sale cookie for the whole site", async () => {
    await client.login();
    expect((await client.get("/api/helloWorld/index/")).json.data.nome).toBeTruthy();
    const summary = await client.get("/api/totem/resumo/");
    // Path=/ makes the browser send the cookie to every path of the origin, not just those near
    // the one that set it.
    expect(summary.headers["set-cookie"]?.[0]).toMatch(/Path=\/;.*HttpOnly/);
    expect(
      (await client.get("/media/loja/logo.png", { noToken: true })).headers["content-type"],
    ).toBe("image/png");
    expect((await client.get("/demo/", { noToken: true })).text).toContain("Loja de demonstração");
  });

  // Each path tests a different part of isKioskPage. "/assets/nada" has no extension, so only its
  // prefix refuses it; "/assets" needs the exact list; "/workbox-0000aa.js/" counts as a file
  // because trailing slashes are cut before the extension is looked for.
  it.each([
    "/api/nada",
    "/media/nada.png",
    "/demo/nada",
    "/assets/index-0000aa.js",
    "/assets/nada",
    "/assets",
    "/favicon.ico",
    "/banner/foto.png",
    "/workbox-0000aa.js/",
  ])("answers %s with 404, not the kiosk page", async (path) => {
    const response = await client.get(path, { noToken: true });
    expect(response.status).toBe(404);
    expect(typeof response.json.errors).toBe("string");
  });

  it("keeps every answer out of other sites' frames, and the kiosk's scripts to its own files", async () => {
    await client.login();
    // The keys serve as failure messages and pick out the kiosk's own files below. A failed API
    // call is included because errors must carry the headers too.
    const answers = {
      "kiosk page": await client.get("/banner/products", { noToken: true }),
      "kiosk index": await client.get("/index.html", { noToken: true }),
      "kiosk script": await client.get("/assets/index-3f9a1c.js", { noToken: true }),
      "app shell worker": await client.get("/sw.js", { noToken: true }),
      "demo page": await client.get("/demo/", { noToken: true }),
      "API answer": await client.get("/api/totem/resumo/"),
      "API failure": await client.get("/api/nada"),
      media: await client.get("/media/loja/logo.png", { noToken: true }),
    };
    for (const [what, answer] of Object.entries(answers)) {
      expect(answer.headers["x-frame-options"], what).toBe("DENY");
      expect(answer.headers["x-content-type-options"], what).toBe("nosniff");
      expect(answer.headers["content-security-policy"], what).toContain("frame-ancestors 'none'");
    }
    for (const what of ["kiosk page", "kiosk index", "kiosk script", "app shell worker"] as const) {
      const policy = String(answers[what].headers["content-security-policy"]);
      // The pattern matches the whole directive: script-src 'self' 'unsafe-inline' would fail,
      // since only a semicolon or the end may follow 'self'.
      expect(policy, what).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(policy, what).toMatch(/(^|; )default-src 'self'(;|$)/);
    }
  });

  it("lets the demo page run its own inline script and no other", async () => {
    const page = await client.get("/demo/", { noToken: true });
    const scripts = [...page.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    // Computed from the script as it arrived. If the text changed after the store hashed it, the
    // digests would differ and a browser would block the script.
    const digest = createHash("sha256").update(scripts[0]!, "utf8").digest("base64");
    // The closing semicolon proves that no further source follows the digest.
    expect(page.headers["content-security-policy"]).toContain(`script-src 'sha256-${digest}';`);
  });

  it("names a store address the welcome screen accepts", () => {
    expect(running.storeAddress).toBe(`loja.demo.localhost:${running.store.port}`);
    // Splitting at dots gives "loja", "demo" and "localhost" with the port attached: three pieces,
    // the fewest allowed.
    expect(running.storeAddress.split(".").length).toBeGreaterThanOrEqual(3);
    expect(running.kioskUrl).toBe(`https://${running.storeAddress}/`);
  });

  it("refuses to start without a built kiosk", async () => {
    // This folder is never created, so the index.html check throws before a store starts and there
    // is nothing to close.
    await expect(startKioskStore({ port: 0, kioskDir: join(work, "nada") })).rejects.toThrow(
      CliError,
    );
  });
});
