/*
 * Tests the repository over real HTTP against a local fixture server, from the request sent to the
 * result returned. `repositoryFor` prepares one reply and builds a repository connected to the
 * server; the test then makes a call and inspects the result, the recorded requests or both. The
 * shared `operations` table lets the same checks run over the four calls. Failures are expected as
 * results with `ok` false, not as thrown errors.
 */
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
import { PaymentListModel } from "./payment-list-model";
import type { PaymentMethodRepository } from "./payment-method-repository";
import { PaymentMethodRepositoryImpl } from "./payment-method-repository-impl";
import { PaymentInfoModel, PaymentUpdateRequestModel } from "./payment-update-request-model";

// Written out, not imported: a changed constant must not change what the test expects.
const UNEXPECTED_FAILURE = "Ops, aconteceu algo inesperado, tente novamente mais tarde!";

/**
 * One server serves the whole file, so the request counts below hold only if its list starts empty
 * for each test.
 */
let fixture: FixtureServer;
beforeAll(async () => {
  fixture = await startFixtureServer();
});
afterAll(() => fixture.close());

/**
 * `options` describes the device, such as having no session or being offline; when omitted, the
 * defaults of `connectToFixture` apply.
 */
async function repositoryFor(
  reply: FixtureReply,
  options: { session?: boolean; online?: boolean } = {},
) {
  const { dio, storage } = await connectToFixture(fixture, reply, options);
  return new PaymentMethodRepositoryImpl(dio, storage);
}

/**
 * No brand is given, which must appear in the body as an explicit null and not as a missing key.
 */
const request = new PaymentUpdateRequestModel(
  new PaymentInfoModel({ usuario: "7", consumoNoLocal: "1", balcao: "1", formaDePagamento: "Pix" }),
);
/**
 * The customer is text and the two codes are numbers, so both forms the server uses are read in
 * one answer.
 */
const settingsJson = {
  usuario: "7",
  consumo_no_local: 1,
  balcao: 1,
  forma_de_pagamento: "Pix",
  bandeira: null,
};

type Operation = [string, (repo: PaymentMethodRepository) => Promise<unknown>];
/**
 * The order matters: tests below pick entries by index, 1 for reading the settings, 2 for writing
 * them and 3 for the status. Insert new operations at the end.
 */
const operations: Operation[] = [
  ["getPaymentMethods", (repo) => repo.getPaymentMethods()],
  ["listPayments", (repo) => repo.listPayments()],
  ["updatePayments", (repo) => repo.updatePayments(request)],
  ["getStatusPayment", (repo) => repo.getStatusPayment(321)],
];

describe("PaymentMethodRepositoryImpl requests", () => {
  it.each([
    [
      "getPaymentMethods",
      "GET",
      "/api/configuracoes/formasDePagamento/?totem=true&retirar_balcao=true",
      "",
    ],
    ["listPayments", "GET", "/api/totem/listarPagamentos/", ""],
    [
      "updatePayments",
      "POST",
      "/api/totem/atualizarPagamentos/",
      '{"informacoes":{"usuario":"7","consumo_no_local":"1","balcao":"1",' +
        '"forma_de_pagamento":"Pix","bandeira":null}}',
    ],
    ["getStatusPayment", "GET", "/api/pedidos/statusPagamento/321", ""],
  ])("%s sends %s %s", async (name, method, path, bodyText) => {
    // An empty list does not suit each operation, and the write reports a failure on it. That does
    // not matter here, since only the outgoing request is checked.
    const repository = await repositoryFor({ json: { data: [] } });
    const [, call] = operations.find(([operation]) => operation === name)!;
    await call(repository);
    // Exactly one request, so a hidden retry or an extra read would fail the test.
    expect(fixture.requests).toHaveLength(1);
    const [sent] = fixture.requests;
    // The body is compared as text, which pins key order, the codes sent as strings and the null
    // brand; the path comparison includes the trailing slash and the query.
    expect([sent!.method, sent!.path, sent!.bodyText]).toEqual([method, path, bodyText]);
    expect(sent!.headers).toMatchObject({
      "content-type": "application/json",
      "x-api-key": TEST_TOKEN,
      "user-agent": "ORBE-TOTEM",
    });
  });
});

describe("PaymentMethodRepositoryImpl answers", () => {
  const visa = { id: 1, nome: "Visa" };
  const credito = { id: 5, nome: "Cartão de Crédito", bandeiras: [visa], troco: false };
  const dinheiro = { id: 1, nome: "Dinheiro", bandeiras: [], troco: true };

  it.each<[string, FixtureReply, string[]]>([
    [
      "methods in server order",
      { json: { data: [credito, dinheiro] } },
      ["Cartão de Crédito", "Dinheiro"],
    ],
    ["data as an object", { json: { data: { id: 1 } } }, []],
    ["no data", { json: { success: true } }, []],
    ["an empty body", { text: "" }, []],
  ])("reads %s as the method list", async (_case, reply, names) => {
    const result = await (await repositoryFor(reply)).getPaymentMethods();
    // A failed result makes the left side `false`, which equals no list, so the empty-list rows
    // cannot pass through a failure.
    expect(result.ok && result.value.map((method) => method.nome)).toEqual(names);
  });

  it("fails the whole method list when one method cannot be read", async () => {
    // Lacks `troco`. The readable method beside it must not be returned alone, since a shortened
    // list would look complete.
    const broken = { id: 2, nome: "Vale", bandeiras: [] };
    const result = await (
      await repositoryFor({ json: { data: [dinheiro, broken] } })
    ).getPaymentMethods();
    expect(result).toMatchObject({ ok: false, error: { message: UNEXPECTED_FAILURE } });
  });

  // An empty list stands for a sale with nothing stored and gives the defaults 0, 1, 1. In the
  // object row the text "7" becomes the number 7.
  it.each<[string, FixtureReply, object]>([
    [
      "an empty list as a fresh sale's: no customer, eaten in, at the counter",
      { json: { data: [] } },
      { usuario: 0, consumo_no_local: 1, balcao: 1, forma_de_pagamento: null, bandeira: null },
    ],
    [
      "an object",
      { json: { data: settingsJson } },
      { usuario: 7, consumo_no_local: 1, balcao: 1, forma_de_pagamento: "Pix", bandeira: null },
    ],
  ])("reads settings given as %s", async (_case, reply, expected) => {
    const result = await (await repositoryFor(reply)).listPayments();
    expect(result.ok && result.value).toBeInstanceOf(PaymentListModel);
    expect(result.ok && result.value.toJson()).toEqual(expected);
  });

  it("returns the settings as the server stored them", async () => {
    const result = await (
      await repositoryFor({ json: { data: settingsJson } })
    ).updatePayments(request);
    // The null brand is read as absent, so the expected model is built without one.
    expect(result).toEqual({ ok: true, value: new PaymentListModel(7, 1, 1, "Pix") });
  });

  it("reads the online payment status", async () => {
    const reply = { json: { data: { status_transacao_online: "pago" } } };
    const result = await (await repositoryFor(reply)).getStatusPayment(321);
    expect(result.ok && result.value.status).toBe("pago");
  });

  // These shapes lie just outside what is accepted: a list is read as settings only when it is
  // empty and only by `listPayments`, so the same empty list fails as the answer to a write.
  it.each<[string, Operation, FixtureReply]>([
    ["settings as a non-empty list", operations[1]!, { json: { data: [settingsJson] } }],
    ["settings without data", operations[1]!, { json: {} }],
    ["written settings as a list", operations[2]!, { json: { data: [] } }],
    ["a status without its field", operations[3]!, { json: { data: { status: "pago" } } }],
    ["a status body as text", operations[3]!, { text: "pago" }],
  ])("fails unexpectedly on %s", async (_case, [, call], reply) => {
    const result = await call(await repositoryFor(reply));
    expect(result).toMatchObject({ ok: false, error: { message: UNEXPECTED_FAILURE } });
  });
});

// Crosses the four operations with the shared failure cases, so an operation added to the table is
// covered without further code.
describe.each(operations)("%s failures", (_name, call) => {
  it.each<FrameFailureCase>([...frameFailureCases])(
    "%s",
    async (_case, reply, device, message, sent) => {
      expect(await call(await repositoryFor(reply, device))).toMatchObject(failedWith(message));
      // `sent` is the number of requests that should have reached the server, so a case can also
      // pin that a call failed before sending anything.
      expect(fixture.requests).toHaveLength(sent);
    },
  );
});
