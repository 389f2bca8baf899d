/*
 * Runs the deferred client against a fixture server, with a loader the test controls, to show when
 * loading happens and how a failed load looks to the caller. A finished load is shared by later
 * requests and a failed one is not kept, so each test reuses one `client` and watches what its
 * later calls do.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DioException } from "./dio-exception";
import { DeferredHttpClient, type HttpClient } from "./http-client";
import { createTestDioClient, startFixtureServer, TEST_TOKEN, type FixtureServer } from "./testing";

let fixture: FixtureServer;
beforeAll(async () => {
  fixture = await startFixtureServer();
});
afterAll(() => fixture.close());

describe("DeferredHttpClient", () => {
  it("loads the client once, with the first request, and sends every request through it", async () => {
    fixture.handle((request) => ({ json: { data: request.method } }));
    let loads = 0;
    const client = new DeferredHttpClient(async () => {
      loads += 1;
      return createTestDioClient(fixture).dio;
    });
    client.forget(`https://${fixture.host}/nada`);
    // `forget` reaches only a client that is already loaded, so the count must still be 0.
    expect(loads).toBe(0);
    // Two requests started together, before the load has finished, must share it.
    const [got, posted] = await Promise.all([
      client.get(TEST_TOKEN, `https://${fixture.host}/a`),
      client.post(TEST_TOKEN, `https://${fixture.host}/b`, { body: { x: 1 } }),
    ]);
    const deleted = await client.delete(TEST_TOKEN, {}, `https://${fixture.host}/c`);
    expect([got.response.data, posted.data, deleted.data]).toEqual([
      { data: "GET" },
      { data: "POST" },
      { data: "DELETE" },
    ]);
    expect(loads).toBe(1);
  });

  it("fails a request as a lost connection when the client cannot load, and loads again next time", async () => {
    fixture.handle(() => ({ json: { data: "ok" } }));
    // The first load takes the rejected promise; after that `shift` gives undefined and `??`
    // supplies a working client.
    const answers: Promise<HttpClient>[] = [
      Promise.reject(new Error("Failed to fetch dynamically imported module")),
    ];
    const client = new DeferredHttpClient(
      () => answers.shift() ?? Promise.resolve(createTestDioClient(fixture).dio),
    );
    const url = `https://${fixture.host}/a`;
    const failed = client.get(TEST_TOKEN, url);
    await expect(failed).rejects.toBeInstanceOf(DioException);
    await expect(failed).rejects.toMatchObject({ kind: "noConnection", url });
    expect((await client.get(TEST_TOKEN, url)).response.data).toEqual({ data: "ok" });
  });
});
