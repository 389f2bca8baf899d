/**
 * `npm run bench:store`: a bounded load run against a demo store this script starts on
 * loopback (its own process, a free port, a throwaway state folder). Each of 50 operators logs
 * in once and places one full order (sync, catalog page, add item, totals, finalize), first one
 * operator at a time (the baseline), then all 50 at once. Prints p50/p99 per operation for both
 * and the errors, then stops the store. Gives up after `deadlineMs`.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:https";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { finalizeBody, newHash, xSalada } from "../src/testing/orders";

/**
 * Each run gets this many kiosks, so every operation has at most 50 samples per run. At that size
 * p99 is simply the slowest sample, because ceil(0.99 * 50) is 50.
 */
const operators = 50;
const deadlineMs = 50_000;
const requestTimeoutMs = 10_000;
const accounts = [
  { email: "operador@loja.demo", senha: "demo1234" },
  { email: "caixa@loja.demo", senha: "caixa5678" },
];
const operations = ["login", "sync", "catalog", "add item", "totals", "finalize"] as const;
type Operation = (typeof operations)[number];

interface Run {
  times: Map<Operation, number[]>;
  errors: number;
}

const repoDir = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * Resolves once the store prints its ready line. The store is asked for port 0, so the address it
 * really got can only be learned from that output.
 */
async function startStore(stateDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "server/src/main.ts", "--port", "0", "--state-dir", stateDir],
    { cwd: repoDir, stdio: ["ignore", "pipe", "pipe"] },
  );
  const url = await new Promise<string>((done, fail) => {
    let output = "";
    let ready = false;
    child.stdout!.on("data", (chunk: Buffer) => {
      // The store logs every request: keep draining stdout after the ready line.
      if (ready) return;
      output += chunk.toString();
      const match = /Demo store ready at (https:\/\/\S+)/.exec(output);
      if (match) {
        ready = true;
        done(match[1]!);
      }
    });
    child.stderr!.on("data", (chunk: Buffer) => process.stderr.write(chunk));
    // An exit before the ready line rejects the start instead of leaving it waiting. After the
    // ready line the promise is already settled, so the same listener has no effect when the store
    // is stopped at the end.
    child.once("exit", (code) => fail(new Error(`the store exited early (${code})`)));
  });
  return { child, url };
}

/** One kiosk: its own keep-alive connection, its token and its cookie. */
class Kiosk {
  /**
   * A single socket is kept open per kiosk, so its requests share one TLS connection. The
   * handshake falls into the first request, which makes the login times include connection setup
   * while later operations normally do not.
   */
  private readonly agent: Agent;
  private token = "";
  private cookie = "";

  constructor(
    private readonly url: string,
    ca: string,
    private readonly run: Run,
  ) {
    this.agent = new Agent({ ca, keepAlive: true, maxSockets: 1 });
  }

  /**
   * Never rejects for a failed request: a network error, a timeout, a status other than 200 or
   * unreadable JSON adds one to the run's errors and yields undefined. The time is recorded in
   * every case, so a request that ran into the timeout shows up in the percentiles as roughly
   * 10000 ms.
   */
  async call(op: Operation, method: string, path: string, body?: unknown): Promise<unknown> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "User-Agent": "ORBE-TOTEM",
      "X-Api-Key": this.token,
    };
    if (this.cookie) headers.Cookie = this.cookie;
    const started = performance.now();
    try {
      const answer = await new Promise<{ status: number; text: string }>((done, fail) => {
        const req = request(
          new URL(path, this.url),
          { method, headers, agent: this.agent, timeout: requestTimeoutMs },
          (res) => {
            // Keeps only the name=value part, for example "pedivo_totem=abc" out of
            // "pedivo_totem=abc; Path=/". The operator guard derives the sale key from token and
            // cookie, so without sending it back the added item and the finalize call would belong
            // to different sales.
            const cookie = res.headers["set-cookie"]?.[0];
            if (cookie) this.cookie = cookie.split(";")[0]!;
            let text = "";
            res.setEncoding("utf8");
            res.on("data", (chunk: string) => (text += chunk));
            res.on("end", () => done({ status: res.statusCode ?? 0, text }));
            res.on("error", fail);
          },
        );
        // Node only signals an idle socket with "timeout" and leaves the request open. Destroying
        // it with an error is what triggers the "error" handler and settles the promise.
        req.on("timeout", () => req.destroy(new Error("timed out")));
        req.on("error", fail);
        req.end(payload);
      });
      if (answer.status !== 200) throw new Error(`${op} answered ${answer.status}`);
      return (JSON.parse(answer.text) as { data: unknown }).data;
    } catch {
      this.run.errors++;
      return undefined;
    } finally {
      this.run.times.get(op)!.push(performance.now() - started);
    }
  }

  /**
   * The steps run strictly in sequence because each builds on the store state left by the one
   * before. A failed login ends the order there: it counts as one error and the other five
   * operations get no sample from this kiosk.
   */
  async order(account: (typeof accounts)[number]): Promise<void> {
    const login = (await this.call("login", "POST", "/api/autenticacao/entrar/", {
      ...account,
      id: null,
      nome: null,
      tel: null,
      token: null,
    })) as { token?: string } | undefined;
    if (!login?.token) return;
    this.token = login.token;
    await this.call("sync", "GET", "/api/helloWorld/index/");
    await this.call("catalog", "GET", "/api/produtos/lista/?limit=20&offset=0&totem=true");
    await this.call("add item", "POST", "/api/totem/adicionarItem/1", xSalada());
    const totals = (await this.call(
      "totals",
      "GET",
      "/api/totem/getTotal/?formaDePagamento=Dinheiro",
    )) as { total?: number } | undefined;
    // If the totals call failed, 0 is sent as the total and finalize is still timed, so one
    // failure can lead to a second counted error.
    await this.call(
      "finalize",
      "POST",
      "/api/totem/finalizar",
      finalizeBody({ method: "Dinheiro", total: totals?.total ?? 0, hash: newHash() }),
    );
  }

  /**
   * Drops the idle keep-alive socket so it does not outlive the run.
   */
  close(): void {
    this.agent.destroy();
  }
}

/**
 * Every operation gets its own array up front, which is what lets the lookups by operation
 * elsewhere assume an entry exists.
 */
const newRun = (): Run => ({ times: new Map(operations.map((op) => [op, []])), errors: 0 });

/**
 * Both modes use fresh kiosks, so neither inherits connections, tokens or cookies from the other.
 * Accounts alternate by index (kiosk 0 the first, 1 the second, 2 the first again), giving 25
 * logins to each per run.
 */
async function measure(url: string, ca: string, concurrent: boolean): Promise<Run> {
  const run = newRun();
  const kiosks = Array.from({ length: operators }, () => new Kiosk(url, ca, run));
  const account = (i: number) => accounts[i % accounts.length]!;
  if (concurrent) {
    await Promise.all(kiosks.map((kiosk, i) => kiosk.order(account(i))));
  } else {
    for (const [i, kiosk] of kiosks.entries()) await kiosk.order(account(i));
  }
  for (const kiosk of kiosks) kiosk.close();
  return run;
}

/**
 * Nearest-rank percentile without interpolation. With 50 samples p50 takes index ceil(25) - 1 = 24
 * and p99 takes ceil(49.5) - 1 = 49. No samples give NaN, which the table prints as "NaN ms". The
 * values are copied first because sort works in place.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);

function report(baseline: Run, loaded: Run, seconds: number): void {
  console.log(`Demo store on loopback: ${operators} operators, one login and one order each`);
  console.log(`${"".padEnd(10)}${"one at a time".padEnd(20)}${operators} at once`);
  console.log(
    `${"operation".padEnd(10)}${"p50".padStart(9)}${"p99".padStart(9)}  ${"p50".padStart(9)}${"p99".padStart(9)}`,
  );
  for (const op of operations) {
    const a = baseline.times.get(op)!;
    const b = loaded.times.get(op)!;
    console.log(
      `${op.padEnd(10)}${ms(percentile(a, 50))}${ms(percentile(a, 99))}  ` +
        `${ms(percentile(b, 50))}${ms(percentile(b, 99))}`,
    );
  }
  console.log(
    `errors: ${baseline.errors} one at a time, ${loaded.errors} at once; ${seconds.toFixed(1)} s in all`,
  );
}

async function main(): Promise<number> {
  const stateDir = mkdtempSync(join(tmpdir(), "pedivo-bench-"));
  let child: ChildProcess | undefined;
  // process.exit skips the finally block below, so this path has to kill the store and remove the
  // state folder itself.
  const deadline = setTimeout(() => {
    console.error(`The benchmark did not finish within ${deadlineMs / 1000} s.`);
    child?.kill("SIGKILL");
    rmSync(stateDir, { recursive: true, force: true });
    process.exit(1);
  }, deadlineMs);
  const started = performance.now();
  try {
    const store = await startStore(stateDir);
    child = store.child;
    // Can only be read once the store is up, since the state folder starts out empty. Used as the
    // certificate authority, it lets the kiosks keep normal TLS verification on.
    const ca = readFileSync(join(stateDir, "demo-store-cert.pem"), "utf8");
    const baseline = await measure(store.url, ca, false);
    const loaded = await measure(store.url, ca, true);
    report(baseline, loaded, (performance.now() - started) / 1000);
    return baseline.errors + loaded.errors === 0 ? 0 : 1;
  } finally {
    // A timer left pending would keep the process alive and finally end it with code 1.
    clearTimeout(deadline);
    if (child && child.exitCode === null) {
      // The listener is attached before the signal is sent so the exit cannot be missed. Waiting
      // for it keeps the folder from being deleted while the store may still be writing there.
      const exited = new Promise((done) => child!.once("exit", done));
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(stateDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
