/*
 * Runs TefRepositoryImpl against a fixture HTTP server shared by the whole file. Each case scripts
 * one reply, calls an operation, then checks either the request that arrived or the Result that
 * came back. The three operations sit in one table, so the request checks and the common failure
 * cases cover start, status and cancel alike.
 */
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
import type { TefRepository } from "./tef-repository";
import { TEF_UNREADABLE_ANSWER, TefRepositoryImpl } from "./tef-repository-impl";
import { TefStatusModel } from "./tef-status-model";

let fixture: FixtureServer;
beforeAll(async () => {
  fixture = await startFixtureServer();
});
afterAll(() => fixture.close());

/**
 * Connects a new repository to the shared server with the reply it should give; `options` lets a
 * failure case run without a session or a connection.
 */
async function repositoryFor(
  reply: FixtureReply,
  options: { session?: boolean; online?: boolean } = {},
) {
  const { dio, storage } = await connectToFixture(fixture, reply, options);
  return new TefRepositoryImpl(dio, storage);
}

type Operation = [string, (repo: TefRepository) => Promise<unknown>];
const operations: Operation[] = [
  ["iniciarTef", (repo) => repo.iniciarTef("2", "ab12", 7, 30.5)],
  ["verificarStatus", (repo) => repo.verificarStatus(41)],
  ["cancelarTef", (repo) => repo.cancelarTef(41)],
];
/**
 * The cast to a three-element tuple keeps both names from being typed as possibly undefined; it
 * relies on the order of the table above.
 */
const [iniciar, verificar] = operations as [Operation, Operation, Operation];
const paidJson = { status: "pago", bandeira: "Visa", autorizacao: "A1", cnpj: "123" };

describe("TefRepositoryImpl requests", () => {
  // Bodies are compared as exact text, so key order matters as well as types: pos_id 7 travels as
  // the string "7", while the amount 30.5 stays a number.
  it.each([
    [
      "iniciarTef",
      "POST",
      "/api/tef/iniciar",
      '{"id":"ab12","pos_id":"7","forma_de_pagamento":"2","valor_pagamento":30.5,' +
        '"observacao":"pago via totem de auto atendimento"}',
    ],
    ["verificarStatus", "GET", "/api/tef/status/41", ""],
    ["cancelarTef", "POST", "/api/tef/cancelar", '{"id":41}'],
  ])("%s sends %s %s", async (name, method, path, bodyText) => {
    const [, call] = operations.find(([operation]) => operation === name)!;
    // This reply suits a start but has no status or cnpj, so reading it as a status fails. That
    // doesn't matter here, because the call's result is ignored and the assertions look at the
    // request alone.
    const repository = await repositoryFor({ json: { data: { id: 1 } } });
    await call(repository);
    expect(fixture.requests).toHaveLength(1);
    const [sent] = fixture.requests;
    expect([sent!.method, sent!.path, sent!.bodyText]).toEqual([method, path, bodyText]);
    expect(sent!.headers).toMatchObject({
      "content-type": "application/json",
      "x-api-key": TEST_TOKEN,
      "user-agent": "ORBE-TOTEM",
    });
  });
});

describe("TefRepositoryImpl answers", () => {
  it("reads the started transaction's id", async () => {
    const result = await (
      await repositoryFor({ json: { data: { id: 41 } } })
    ).iniciarTef("1", "h", 7, 10);
    // A failed result makes this expression false, which also fails the comparison with 41.
    expect(result.ok && result.value.id).toBe(41);
  });

  it("reads the transaction's status", async () => {
    const result = await (await repositoryFor({ json: { data: paidJson } })).verificarStatus(41);
    expect(result).toEqual({ ok: true, value: new TefStatusModel("pago", "Visa", "A1", "123") });
  });

  it.each<[string, FixtureReply]>([
    ["a JSON body", { json: { success: true } }],
    ["a text body", { text: "ok" }],
    ["an empty body", { text: "" }],
  ])("confirms a cancel answered with %s", async (_case, reply) => {
    const result = await (await repositoryFor(reply)).cancelarTef(41);
    expect(result).toEqual({ ok: true, value: "Pagamento cancelado com sucesso" });
  });

  // Missing or null "data" gives the repository's own message, while "data" of the wrong shape, or
  // a body that is not an object, ends in the general unexpected failure.
  it.each<[string, Operation, FixtureReply, string]>([
    ["a start without data", iniciar, { json: { success: true } }, TEF_UNREADABLE_ANSWER],
    ["a start with null data", iniciar, { json: { data: null } }, TEF_UNREADABLE_ANSWER],
    ["a status without data", verificar, { json: {} }, TEF_UNREADABLE_ANSWER],
    ["a start with a text id", iniciar, { json: { data: { id: "41" } } }, UNEXPECTED_FAILURE],
    ["a start with a list", iniciar, { json: { data: [{ id: 41 }] } }, UNEXPECTED_FAILURE],
    ["a start body as text", iniciar, { text: "iniciado" }, UNEXPECTED_FAILURE],
    [
      "a status without cnpj",
      verificar,
      { json: { data: { status: "pago", bandeira: "Visa" } } },
      UNEXPECTED_FAILURE,
    ],
  ])("fails on %s", async (_case, [, call], reply, message) => {
    const result = await call(await repositoryFor(reply));
    expect(result).toMatchObject({ ok: false, error: { message } });
  });
});

describe.each(operations)("%s failures", (_name, call) => {
  it.each<FrameFailureCase>([
    ...frameFailureCases,
    [
      "a 405 about a required field",
      { status: 405, json: { errors: "Campo pos_id obrigatório" } },
      {},
      "Campo pos_id obrigatório",
      1,
    ],
  ])("%s", async (_case, reply, device, message, sent) => {
    expect(await call(await repositoryFor(reply, device))).toMatchObject(failedWith(message));
    // The expected count separates failures raised before anything is sent from those the server
    // answered; the 405 case expects one request.
    expect(fixture.requests).toHaveLength(sent);
  });
});
