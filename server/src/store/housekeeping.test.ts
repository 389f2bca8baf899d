/*
 * Checks when the store forgets sessions and sales, using HTTP answers, the saved session file and
 * the store's own sales count. Every test gets a fresh store, and jumps of its clock stand in for
 * waiting. Idle sales are cleared on the back of a request, so a test that counts them after a
 * jump sends one first.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sessionIdleMs } from "../auth/sessions";
import { emptySaleIdleMs } from "../sales/sale-book";
import { xSalada } from "../testing/orders";
import { startTestStore, type TestStore } from "../testing/test-store";

/** Lets the event loop run until `condition` holds (no timers involved). */
async function until(condition: () => boolean): Promise<void> {
  // Each setImmediate yields one turn, letting pending file work finish; the cap turns a condition
  // that never comes true into an error instead of a hang.
  for (let i = 0; i < 10_000 && !condition(); i++) await new Promise((r) => setImmediate(r));
  if (!condition()) throw new Error("condition never held");
}

/**
 * Used to show that something does not happen, where there is no condition to wait for.
 */
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

let t: TestStore;
beforeEach(async () => {
  t = await startTestStore();
});
afterEach(() => t.close());

/** A kiosk of the operator's token without a cookie yet: the store gives it a sale of its own. */
const kioskOf = (token: string) => {
  const client = t.client();
  client.token = token;
  return client;
};

describe("sessions", () => {
  it("end after 12 idle hours, each use starting the count again", async () => {
    const client = await t.operator();
    t.clock.advance(sessionIdleMs - 1);
    expect((await client.get("/api/totem/lista/")).status).toBe(200);
    // By now almost twice the limit has passed since login, so the 200 below needs the first
    // request to have restarted the count.
    t.clock.advance(sessionIdleMs - 1);
    expect((await client.get("/api/totem/lista/")).status).toBe(200);
    // Reaching the limit exactly already ends the session.
    t.clock.advance(sessionIdleMs);
    const ended = await client.get("/api/totem/lista/");
    expect(ended.status).toBe(401);
    expect(ended.json.errors).toMatch(/login/);
  });

  it("are written to the state folder after the answer, at most once a second", async () => {
    const file = join(t.stateDir, "sessions.json");
    const saved = () => {
      try {
        return (JSON.parse(readFileSync(file, "utf8")) as unknown[]).length;
      } catch {
        // A file that is missing or can't be parsed yet counts as no sessions, so until() keeps
        // polling.
        return 0;
      }
    };
    await t.operator();
    await until(() => saved() === 1);
    await t.operator();
    await t.operator();
    // The clock hasn't moved since the first write, so both later logins must still be waiting
    // after these turns.
    await turns(200);
    expect(saved()).toBe(1);
    t.clock.advance(1000);
    await until(() => saved() === 3);
  });

  it("last used long ago are not loaded again after a restart", async () => {
    const client = await t.operator();
    await t.store.close();
    const later = await startTestStore({ stateDir: t.stateDir });
    try {
      later.clock.advance(sessionIdleMs);
      const again = later.client();
      again.token = client.token;
      expect((await again.get("/api/totem/lista/")).status).toBe(401);
    } finally {
      await later.store.close();
    }
  });
});

describe("sales", () => {
  it("are not made by reading one", async () => {
    const { token } = await t.operator();
    // Each round is a new kiosk without a cookie, so a read that created a sale would show in the
    // count.
    for (let i = 0; i < 5; i++) {
      const kiosk = kioskOf(token);
      expect((await kiosk.get("/api/totem/resumo/")).json.data.produtos).toEqual([]);
      expect((await kiosk.get("/api/totem/listarPagamentos/")).status).toBe(200);
      expect((await kiosk.get("/api/totem/getTotal/")).status).toBe(200);
      expect((await kiosk.delete("/api/totem/removerItem/1")).status).toBe(404);
    }
    expect(t.store.state.sales.size).toBe(0);
  });

  it("are dropped after 30 idle minutes when empty, and with their session when not", async () => {
    const { token } = await t.operator();
    // Three sales without items, each from its own kiosk; the busy one below makes four.
    for (let i = 0; i < 3; i++) {
      await kioskOf(token).post("/api/totem/atualizarPagamentos/", { informacoes: {} });
    }
    const busy = kioskOf(token);
    await busy.post("/api/totem/adicionarItem/1", xSalada());
    expect(t.store.state.sales.size).toBe(4);

    t.clock.advance(emptySaleIdleMs);
    // This request triggers the sweep. The busy sale was idle just as long as the empty ones, but
    // its item keeps it.
    expect((await busy.get("/api/totem/resumo/")).json.data.produtos).toHaveLength(1);
    expect(t.store.state.sales.size).toBe(1);

    t.clock.advance(sessionIdleMs);
    // The first operator's session has expired, so a new login has to send the request that sweeps
    // its sale away.
    await (await t.operator()).get("/api/totem/lista/");
    expect(t.store.state.sales.size).toBe(0);
  });
});
