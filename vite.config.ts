import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  displayName: string;
  version: string;
};
const build = process.env.PEDIVO_BUILD_NUMBER ?? "1";
const demoStore = process.env.PEDIVO_DEMO_STORE ?? "https://127.0.0.1:8443";

const src = (dir: string) => fileURLToPath(new URL(`./src/${dir}`, import.meta.url));

export default defineConfig({
  plugins: [react()],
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
