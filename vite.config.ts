import { createHash, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  displayName: string;
  version: string;
};
const build = process.env.PEDIVO_BUILD_NUMBER ?? "1";
const demoStore = process.env.PEDIVO_DEMO_STORE ?? "https://127.0.0.1:8443";

/**
 * The staff menu's default PIN reaches the build only as a salted SHA-256 ("salt:digest" in hex),
 * so it cannot be read from the JavaScript; the setting itself is taken out of what Vite exposes
 * to the client.
 */
const menuPin = process.env.VITE_MENU_PIN ?? "5184";
delete process.env.VITE_MENU_PIN;
const menuPinSalt = randomBytes(16);
const menuPinDigest = `${menuPinSalt.toString("hex")}:${createHash("sha256")
  .update(Buffer.concat([menuPinSalt, Buffer.from(menuPin, "utf8")]))
  .digest("hex")}`;

const src = (dir: string) => fileURLToPath(new URL(`./src/${dir}`, import.meta.url));

/** Store paths the app shell's worker never answers: the API and the store's own files. */
const storePaths = [/^\/api(\/|$)/, /^\/demo(\/|$)/, /^\/media(\/|$)/];

/** Where this build writes its files, for the precache manifest to read them back. */
let outDir = fileURLToPath(new URL("./dist", import.meta.url));
const outDirOf: Plugin = {
  name: "pedivo-out-dir",
  configResolved(config) {
    outDir = resolve(config.root, config.build.outDir);
  },
};

interface PrecacheEntry {
  url: string;
  revision: string | null;
  integrity?: string;
  size: number;
}

/**
 * Each precached file carries its digest, so the worker installs a build only when every file
 * arrived as built: an error page or index.html answered under a script's name fails the check
 * and the install, and the running build stays. index.html is checked by its revision only,
 * since a store may add its own tags to it when it deploys.
 */
const withIntegrity = async (entries: PrecacheEntry[]) => ({
  manifest: entries.map((entry) =>
    entry.url.endsWith(".html")
      ? entry
      : {
          ...entry,
          integrity: `sha384-${createHash("sha384")
            .update(readFileSync(join(outDir, entry.url)))
            .digest("base64")}`,
        },
  ),
  warnings: [],
});

export default defineConfig({
  plugins: [
    react(),
    outDirOf,
    // The app shell (HTML, JavaScript, CSS, pictures) is precached so the kiosk starts without
    // a network. A new build waits until the next start (main.tsx lets it take over there).
    // Media has its own cache in the app's files; the API is always asked over the network.
    VitePWA({
      strategies: "generateSW",
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        name: pkg.displayName,
        short_name: pkg.displayName,
        lang: "pt-BR",
        start_url: "/",
        scope: "/",
        display: "fullscreen",
        orientation: "portrait",
        background_color: "#ffffff",
        theme_color: "#ffffff",
        icons: [],
      },
      workbox: {
        globPatterns: ["**/*.{html,js,css,png,jpg,jpeg,svg,webp,gif,ico,woff,woff2}"],
        manifestTransforms: [withIntegrity],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: storePaths,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [],
      },
      devOptions: { enabled: false },
    }),
  ],
  resolve: {
    alias: {
      "@platform": src("platform"),
      "@core": src("core"),
      "@services": src("services"),
      "@features": src("features"),
      "@widgets": src("widgets"),
      "@app": src("app"),
    },
  },
  define: {
    __APP_NAME__: JSON.stringify(pkg.displayName),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build),
    __MENU_PIN_DIGEST__: JSON.stringify(menuPinDigest),
  },
  build: {
    // Android System WebView / Chrome 110 is the oldest runtime with OPFS move().
    target: "chrome110",
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      "/api": { target: demoStore, changeOrigin: true, secure: false, xfwd: true },
      "/media": { target: demoStore, changeOrigin: true, secure: false, xfwd: true },
      "/demo/api/impressoras": { target: demoStore, changeOrigin: true, secure: false, xfwd: true },
    },
  },
});
