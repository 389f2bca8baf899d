import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestStore, type TestStore } from "../testing/test-store";

/**
 * The forwarded host and scheme decide the addresses the store hands out and which page its
 * controls take for their own. Any client can send them, so only a store told it sits behind a
 * proxy (`--trust-proxy`, as `npm run dev` runs it) believes them.
 */
let plain: TestStore;
let proxied: TestStore;
beforeAll(async () => {
  plain = await startTestStore();
  proxied = await startTestStore({ trustProxy: true });
});
afterAll(async () => {
  await plain.close();
  await proxied.close();
});

const viaProxy = {
  "X-Forwarded-Host": "localhost:5173",
  "X-Forwarded-Proto": "http",
};

describe("X-Forwarded-Host and X-Forwarded-Proto", () => {
  it.each<[string, () => TestStore, boolean]>([
    ["a store on its own", () => plain, false],
    ["a store started with --trust-proxy", () => proxied, true],
  ])("are believed only by %s", async (_name, store, believed) => {
    const t = store();
    const client = t.client();
    const logo = (await client.get("/api/helloWorld/index/", { headers: viaProxy })).json.data
      .logomarca;
    expect(logo).toBe(
      believed ? "http://localhost:5173/media/loja/logo.png" : `${t.store.url}/media/loja/logo.png`,
    );

    // The controls take the proxied page for the store's own only when the proxy is trusted.
    const printed = await client.post(
      "/demo/api/impressoras/VP-01/imprimir",
      { dados: Buffer.from("x\n").toString("base64") },
      {
        noToken: true,
        headers: { ...viaProxy, "Sec-Fetch-Site": "same-origin", Origin: "http://localhost:5173" },
      },
    );
    expect(printed.status).toBe(believed ? 200 : 403);

    // The kiosk cookie drops its secure flag only where the browser really spoke plain http.
    await client.login();
    const summary = await client.get("/api/totem/resumo/", { headers: viaProxy });
    const cookie = String(summary.headers["set-cookie"]?.[0]);
    expect(cookie.includes("Secure")).toBe(!believed);
  });
});
