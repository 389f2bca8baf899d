/*
 * Tests the command line at two levels: the parser called directly with argument lists, and the
 * real entry script run as a child process. The child gets a free port and a throwaway state
 * folder, and its output is read line by line, so the printed text is part of what is checked. The
 * ready line has to come first, since the address and the certificate file are used only after it.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { describe, expect, it } from "vitest";
import { CliError, parseCli } from "./cli";
import { defaultSeedFile, defaultStateDir, repoDir } from "./demo-store";
import { StoreClient } from "./testing/store-client";

describe("command line", () => {
  it("defaults to port 8443 on 127.0.0.1 with the committed seed", () => {
    // kioskDir is left out because its default depends on whether dist/index.html exists on the
    // machine running the test.
    expect(parseCli([], "/x")).toMatchObject({
      port: 8443,
      host: "127.0.0.1",
      dataFile: defaultSeedFile,
      stateDir: defaultStateDir,
      testControls: false,
      trustProxy: false,
      open: false,
    });
  });

  it("resolves paths against the working folder", () => {
    const options = parseCli(
      [
        "--port",
        "0",
        "--host",
        "::1",
        "--data",
        "d.json",
        "--state-dir",
        "s",
        "--kiosk",
        "k",
        "--test-controls",
        "--trust-proxy",
      ],
      "/work/x",
    );
    expect(options).toMatchObject({
      port: 0,
      host: "::1",
      dataFile: "/work/x/d.json",
      stateDir: "/work/x/s",
      kioskDir: "/work/x/k",
      testControls: true,
      trustProxy: true,
    });
  });

  // Not a number, above 65535, an unknown option, and an option without its value. The last two
  // fail inside parseArgs and reach the caller as CliError too.
  it.each([[["--port", "abc"]], [["--port", "70000"]], [["--porta", "1"]], [["--port"]]])(
    "refuses %j",
    (argv) => {
      expect(() => parseCli(argv)).toThrow(CliError);
    },
  );
});

describe("npm run demo-server", () => {
  it("prints one ready line with the real port, serves, and closes cleanly on SIGTERM", async () => {
    const stateDir = mkdtempSync(join(tmpdir(), "demo-server-"));
    const child = spawn(
      process.execPath,
      [
        join(repoDir, "node_modules/tsx/dist/cli.mjs"),
        join(repoDir, "server/src/main.ts"),
        "--port",
        "0",
        "--test-controls",
        "--state-dir",
        stateDir,
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    try {
      // One iterator serves both reads, so the second next() waits for the line after the ready
      // line.
      const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
      const ready = (await lines.next()).value as string;
      expect(ready).toMatch(/^Demo store ready at https:\/\/127\.0\.0\.1:\d+$/);
      expect(existsSync(join(stateDir, "demo-store-cert.pem"))).toBe(true);

      const url = ready.replace("Demo store ready at ", "");
      const client = new StoreClient(
        url,
        readFileSync(join(stateDir, "demo-store-cert.pem"), "utf8"),
      );
      expect((await client.post("/demo/api/teste/reiniciar", {}, { noToken: true })).status).toBe(
        200,
      );
      // The request above must be the first one sent, because its log line is expected directly
      // after the ready line.
      expect((await lines.next()).value).toMatch(/^POST \/demo\/api\/teste\/reiniciar 200 \d+ms$/);
    } finally {
      // Listening starts before the signal is sent, so the exit cannot be missed. Code 0 also
      // proves that closing succeeded, as a failed close exits with 1.
      const exit = new Promise<number | null>((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      expect(await exit).toBe(0);
      rmSync(stateDir, { recursive: true, force: true });
    }
  }, 30_000);
});
