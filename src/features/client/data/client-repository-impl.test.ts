/*
 * Runs ClientRepositoryImpl against a fixture server and checks the requests it sends and how it
 * reads the replies. One server is shared by the cases; repositoryFor sets its reply and builds a
 * repository on a matching client and storage. Both repository operations sit in one table, so the
 * shared failure cases run against each. The later groups check the error class as well as the
 * text, since ClientBloc decides from the class whether a phone may be registered.
 */
import type { Result } from "@core/result/result";
import { createTestDioClient } from "@services/http/testing/test-dio-client";
import { UNEXPECTED_FAILURE } from "@services/http/request-frame";
import {
  connectToFixture,
  failedWith,
  frameFailureCases,
  type FrameFailureCase,
  startFixtureServer,
  TEST_OPERATOR,
  TEST_TOKEN,
  type FixtureReply,
  type FixtureServer,
} from "@services/http/testing";
import { ClientModel } from "@services/local-storage/records/client-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ClientAnswerLost, ClientNotFound, type ClientRepository } from "./client-repository";
import { ClientRepositoryImpl } from "./client-repository-impl";

let fixture: FixtureServer;
beforeAll(async () => {
  fixture = await startFixtureServer();
});
afterAll(() => fixture.close());

async function repositoryFor(
  reply: FixtureReply,
  options: { session?: boolean; online?: boolean } = {},
): Promise<ClientRepository> {
  const { dio, storage } = await connectToFixture(fixture, reply, options);
  return new ClientRepositoryImpl(dio, storage);
}

const phone = "(11) 9 8765-4321";
/**
 * The customer as the server sends it. Its null email and cpf become undefined in the model below,
 * which the answers are compared with.
 */
const ana = { id: 12, email: null, nome: "Ana", cpf: null, telefone: phone };
const anaModel = new ClientModel(12, undefined, "Ana", undefined, phone);

type Operation = [string, (repo: ClientRepository) => Promise<Result<ClientModel>>];
const operations: Operation[] = [
  ["autocompleteClients", (repo) => repo.autocompleteClients(phone)],
  ["createClientBatch", (repo) => repo.createClientBatch("Ana", phone)],
];

describe("customer requests", () => {
  // The mask is sent as typed: spaces become %20 in the query, while the brackets stay. A
  // registration wraps its one customer in `itens` with a null id.
  it.each([
    ["autocompleteClients", "GET", "/api/usuarios/buscar/?telefone=(11)%209%208765-4321", ""],
    [
      "createClientBatch",
      "POST",
      "/api/usuarios/batch",
      '{"itens":[{"id":null,"nome":"Ana","telefone":"(11) 9 8765-4321"}]}',
    ],
  ])("%s sends %s %s", async (name, method, path, bodyText) => {
    const repository = await repositoryFor({ json: { data: ana } });
    await operations.find(([operation]) => operation === name)![1](repository);
    const [sent] = fixture.requests;
    expect([sent!.method, sent!.path, sent!.bodyText]).toEqual([method, path, bodyText]);
    expect(sent!.headers).toMatchObject({ "x-api-key": TEST_TOKEN, "user-agent": "ORBE-TOTEM" });
  });

  it("asks the server again on every lookup", async () => {
    const repository = await repositoryFor({ json: { data: ana } });
    await repository.autocompleteClients(phone);
    await repository.autocompleteClients(phone);
    // The same phone twice gives two requests, so an answer is not reused; the bloc relies on this
    // when it asks again after a lost answer.
    expect(fixture.requests).toHaveLength(2);
  });
});

describe("customer lookup answers", () => {
  it("reads the customer found", async () => {
    const result = await (await repositoryFor({ json: { data: ana } })).autocompleteClients(phone);
    expect(result.ok && result.value.equals(anaModel)).toBe(true);
  });

  // Null and an empty list both mean nobody was found. A numeric cpf makes a customer unreadable,
  // and that must not be reported as nobody, which would let the bloc register the phone again.
  it.each<[string, FixtureReply, string]>([
    ["data null", { json: { data: null } }, "Nenhum cliente encontrado."],
    ["data as an empty list", { json: { data: [] } }, "Nenhum cliente encontrado."],
    [
      "a customer whose cpf is a number",
      { json: { data: { ...ana, cpf: 123 } } },
      UNEXPECTED_FAILURE,
    ],
  ])("fails on %s", async (_case, reply, message) => {
    const result = await (await repositoryFor(reply)).autocompleteClients(phone);
    expect(result).toMatchObject(failedWith(message));
  });
});

describe("customer registration answers", () => {
  // Four reply shapes lead to the same customer. Id 13 marks the second list element, which must
  // be ignored.
  it.each<[string, unknown]>([
    ["the first element of a data list", { data: [ana, { ...ana, id: 13 }] }],
    ["a data object", { data: ana }],
    ["the first element of a bare list", [ana]],
    ["the body itself when it has an id", ana],
  ])("reads the customer from %s", async (_case, json) => {
    const result = await (await repositoryFor({ json })).createClientBatch("Ana", phone);
    expect(result.ok && result.value.equals(anaModel)).toBe(true);
  });

  // A reply with no customer in it gets the processing message, while a record that is there but
  // lacks its id fails as unexpected.
  it.each<[string, unknown, string]>([
    // A top-level "id" only counts when there is no "data".
    ["an empty data list", { data: [], id: 12 }, "Erro ao processar resposta do servidor"],
    ["an empty bare list", [], "Erro ao processar resposta do servidor"],
    ["a body without data or id", { success: true }, "Erro ao processar resposta do servidor"],
    ["data as text", { data: "ok" }, "Erro ao processar resposta do servidor"],
    ["a record without an id", { data: [{ nome: "Ana" }] }, UNEXPECTED_FAILURE],
  ])("fails on %s", async (_case, json, message) => {
    const result = await (await repositoryFor({ json })).createClientBatch("Ana", phone);
    expect(result).toMatchObject(failedWith(message));
  });
});

describe.each(operations)("%s failures", (_name, call) => {
  // `device` holds the options for repositoryFor and `sent` the number of requests that must have
  // reached the server, so a case also fixes whether the call went out.
  it.each<FrameFailureCase>([...frameFailureCases])(
    "%s",
    async (_case, reply, device, message, sent) => {
      expect(await call(await repositoryFor(reply, device))).toMatchObject(failedWith(message));
      expect(fixture.requests).toHaveLength(sent);
    },
  );
});

describe("failures that leave the store's side unknown", () => {
  // Sorts by class, not text, because the bloc does the same: "lost" means the phone must be asked
  // about again, "not found" lets a registration go out, and "definite" covers other failures.
  const failureKind = (result: Result<ClientModel>) =>
    result.ok
      ? "ok"
      : result.error instanceof ClientAnswerLost
        ? "lost"
        : result.error instanceof ClientNotFound
          ? "not found"
          : "definite";

  it.each<[string, FixtureReply, string, string]>([
    ["nobody under the phone", { json: { data: null } }, "not found", "Nenhum cliente encontrado."],
    ["a dropped connection", { drop: true }, "lost", "Verifique sua conexão com a internet."],
    ["an unreadable 200", { json: { data: { ...ana, cpf: 123 } } }, "lost", UNEXPECTED_FAILURE],
    [
      "a 200 that is no JSON object",
      { text: '{"data": {"nome": ', headers: { "Content-Type": "application/json" } },
      "lost",
      UNEXPECTED_FAILURE,
    ],
    [
      "a worded refusal",
      { status: 422, json: { errors: "Loja fechada" } },
      "definite",
      "Loja fechada",
    ],
  ])("a lookup answered with %s", async (_case, reply, kind, message) => {
    const result = await (await repositoryFor(reply)).autocompleteClients(phone);
    expect([failureKind(result), result.ok || result.error.message]).toEqual([kind, message]);
  });

  // A 200 without the customer counts as lost: the store may have registered them, and sending
  // again unasked could register them twice. Without a session the failure is definite.
  it.each<[string, FixtureReply, { session?: boolean; online?: boolean }, string]>([
    ["a dropped connection", { drop: true }, {}, "lost"],
    ["a 200 without the customer", { json: { success: true } }, {}, "lost"],
    ["a worded refusal", { status: 422, json: { errors: "Telefone inválido" } }, {}, "definite"],
    ["no stored session", { json: { data: ana } }, { session: false }, "definite"],
  ])("a registration answered with %s", async (_case, reply, device, kind) => {
    const result = await (await repositoryFor(reply, device)).createClientBatch("Ana", phone);
    expect(failureKind(result)).toBe(kind);
  });

  describe("a time-out", () => {
    // Runs after a failed case too, so fake timers do not leak into later ones.
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each(operations)("of %s is a lost answer", async (_name, call) => {
      // Only these two timers are faked; the rest stay real so the request can travel to the
      // fixture server.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let arrived!: () => void;
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      fixture.requests.length = 0;
      fixture.handle(() => {
        arrived();
        return { hang: true };
      });
      const { dio } = createTestDioClient(fixture);
      const storage = await createTestStorage({ baseUrl: fixture.host, user: TEST_OPERATOR });
      // Not awaited here: the server hangs, so the call ends only once the fake clock moves.
      const outcome = call(new ClientRepositoryImpl(dio, storage));
      // The request must be at the server before the 30 seconds pass, otherwise the clock could
      // move before the awaited time-out is running.
      await reached;
      await vi.advanceTimersByTimeAsync(30_000);
      const result = await outcome;
      expect([failureKind(result), result.ok || result.error.message]).toEqual([
        "lost",
        "Está demorando mais do que o esperado, tente novamente.",
      ]);
    });
  });
});
