/*
 * Runs the kiosk record repository against a local fixture server and checks the requests it sends
 * and the results it builds from the answers. One server serves the whole run, while each test
 * gets its own repository bound to a canned reply. Requests are then read back from the server's
 * record, and outcomes from the returned `Result`. Cases that hold for both operations come from
 * one shared table, so list and single lookup face the same failures.
 */
import { logger } from "@core/logger/logger";
import type { Result } from "@core/result/result";
import { UNEXPECTED_FAILURE } from "@services/http/request-frame";
import {
  connectToFixture,
  failedWith,
  frameFailureCases,
  type FrameFailureCase,
  startFixtureServer,
  TEST_TOKEN,
  type FixtureReply,
  type FixtureServer,
} from "@services/http/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TotemRepository } from "./totem-repository";
import { TotemRepositoryImpl } from "./totem-repository-impl";

let fixture: FixtureServer;
// The server is started once and assigned here, so `fixture` can only be used inside a test. The
// sink that discards log lines keeps the expected failures from filling the test output.
beforeAll(async () => {
  fixture = await startFixtureServer();
  logger.useSink({ write: () => undefined });
});
afterAll(() => fixture.close());

/**
 * Binds a new repository to the shared server with `reply` as its answer. `options` describes the
 * device, for instance one without a session or offline, and defaults to no overrides.
 */
async function repositoryFor(
  reply: FixtureReply,
  options: { session?: boolean; online?: boolean } = {},
): Promise<TotemRepository> {
  const { dio, storage } = await connectToFixture(fixture, reply, options);
  return new TotemRepositoryImpl(dio, storage);
}

/**
 * `extra` is spread last, so it can replace a default field: `record(7, { tempo_de_resposta: "30"
 * })` turns the numeric 30 into text.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nome: `Totem ${id}`,
  produtos_por_pagina: 12,
  tempo_de_inatividade: 180,
  tempo_de_resposta: 30,
  impressao_colunas: 48,
  ...extra,
});

type Operation = [string, (repo: TotemRepository) => Promise<Result<unknown>>];
const operations: Operation[] = [
  ["getTotemList", (repo) => repo.getTotemList()],
  ["getTotemById", (repo) => repo.getTotemById(7)],
];

describe("kiosk record requests", () => {
  it.each([
    ["getTotemList", "/api/totem/lista/"],
    ["getTotemById", "/api/totem/lista/7"],
  ])("%s sends GET %s with the operator's key", async (name, path) => {
    // For the list call this object is not an array and yields an empty list, which does not
    // matter here because only the request is examined.
    const repository = await repositoryFor({ json: { data: record(7) } });
    await operations.find(([operation]) => operation === name)![1](repository);
    const [sent] = fixture.requests;
    expect([fixture.requests.length, sent!.method, sent!.path]).toEqual([1, "GET", path]);
    expect(sent!.headers).toMatchObject({ "x-api-key": TEST_TOKEN, "user-agent": "ORBE-TOTEM" });
  });

  it.each(operations)("%s asks the server again every time", async (_name, call) => {
    const repository = await repositoryFor({ json: { data: [] } });
    await call(repository);
    await call(repository);
    expect(fixture.requests).toHaveLength(2);
  });
});

describe("kiosk list answers", () => {
  it.each<[string, unknown, [number, string][]]>([
    [
      "a list, in server order",
      { data: [record(2), record(1)] },
      [
        [2, "Totem 2"],
        [1, "Totem 1"],
      ],
    ],
    ["data that is an object", { data: record(1) }, []],
    ["data null", { data: null }, []],
    ["no data", {}, []],
  ])("reads %s", async (_case, json, expected) => {
    const result = await (await repositoryFor({ json })).getTotemList();
    // A failed result makes the left side `false`, which equals none of the expected arrays, so a
    // failure cannot pass for an empty list.
    expect(result.ok && result.value.map((t) => [t.id, t.nome])).toEqual(expected);
  });

  it("fails as a whole when one record lacks its page size", async () => {
    // Takes the page size out of record 2 and keeps the rest; record 1 stays valid, yet the whole
    // list must fail.
    const { produtos_por_pagina: _, ...broken } = record(2);
    const result = await (
      await repositoryFor({ json: { data: [record(1), broken] } })
    ).getTotemList();
    expect(result).toMatchObject(failedWith(UNEXPECTED_FAILURE));
  });
});

describe("kiosk record answers", () => {
  it("reads the record", async () => {
    const json = { data: record(7, { data_modificacao: "2026-03-01 10:00:00", tef_pos: null }) };
    const result = await (await repositoryFor({ json })).getTotemById(7);
    expect(
      result.ok && [result.value.id, result.value.data_modificacao, result.value.tef_pos],
    ).toEqual([7, "2026-03-01 10:00:00", undefined]);
  });

  it.each<[string, unknown, string]>([
    ["data null", { data: null }, "Dados do totem não encontrados"],
    ["no data", { success: true }, "Dados do totem não encontrados"],
    ["data that is a list", { data: [record(7)] }, UNEXPECTED_FAILURE],
    [
      "a record whose timers are text",
      { data: record(7, { tempo_de_resposta: "30" }) },
      UNEXPECTED_FAILURE,
    ],
  ])("fails on %s", async (_case, json, message) => {
    expect(await (await repositoryFor({ json })).getTotemById(7)).toMatchObject(
      failedWith(message),
    );
  });
});

describe.each(operations)("%s failures", (_name, call) => {
  // The last column is the number of requests the server should have seen.
  it.each<FrameFailureCase>([
    ...frameFailureCases,
    [
      "an unknown record",
      { status: 400, json: { errors: "Totem não encontrado" } },
      {},
      "Totem não encontrado",
      1,
    ],
    [
      "a 404",
      { status: 404, text: "Not Found" },
      {},
      "A loja informada não foi encontrada, verifique e tente novamente.",
      1,
    ],
  ])("%s", async (_case, reply, device, message, sent) => {
    expect(await call(await repositoryFor(reply, device))).toMatchObject(failedWith(message));
    expect(fixture.requests).toHaveLength(sent);
  });
});
