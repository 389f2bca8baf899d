/*
 * Runs `PDVRepositoryImpl` against one HTTP fixture server shared by all the cases, and checks
 * both what goes over the wire and the `Result` that comes back. `connect` installs a handler for
 * the case and builds a fresh repository on it; the case then calls an operation and looks at
 * `fixture.requests`. The request counts hold only while each case starts from an empty request
 * list. The tables cover successful requests, failures common to the operations and 200 answers of
 * the wrong shape, and the last group covers the two-step cancel.
 */
import { logger } from "@core/logger/logger";
import type { Result } from "@core/result/result";
import { ProductModel } from "@features/product/data/product-model";
import { CHECK_CONNECTION, REQUIRED_CHOICE_MISSING } from "@services/http/error-message";
import { SESSION_FAILURE, UNEXPECTED_FAILURE } from "@services/http/request-frame";
import {
  connectToFixture,
  startFixtureServer,
  TEST_TOKEN,
  type FixtureHandler,
  type FixtureReply,
  type FixtureServer,
} from "@services/http/testing";
import { ClientModel } from "@services/local-storage/records/client-model";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FinalizeResult } from "./finalize-result";
import type { FinalizePDVRequest } from "./pdv-repository";
import { CANCEL_SUCCESS, PDVRepositoryImpl } from "./pdv-repository-impl";

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and test bodies. The `it.each`
 * tables are built earlier, while it is still undefined.
 */
let fixture: FixtureServer;
beforeAll(async () => {
  // Failures are logged by the request frame; the cases below assert the messages instead.
  logger.useSink({ write: () => {} });
  fixture = await startFixtureServer();
});
afterAll(() => fixture.close());

/**
 * Leaving out `setup` gives the working case. `session: false` and `online: false` are for the
 * cases where the operation must fail before anything is sent.
 */
async function connect(
  handler: FixtureHandler,
  setup: { session?: boolean; online?: boolean } = {},
) {
  const { dio, storage } = await connectToFixture(fixture, handler, setup);
  return new PDVRepositoryImpl(dio, storage);
}

/**
 * The handler ignores the request, so an operation that sends two requests gets the same answer
 * twice. The cancel cases that need different answers write their own handler and choose by path.
 */
const reply = (answer: FixtureReply) => () => answer;

// A configured item: a burger with one option, one ingredient taken out and a note.
const item = ProductModel.fromJson({
  id: 7,
  nome: "X-Salada",
  preco: 18.5,
  ingredientes: [
    { id: 3, nome: "Cebola", qtd: 1, visivel: 1 },
    { id: 4, nome: "Tomate", qtd: 1, visivel: 1 },
  ],
}).copyWith({
  selectedAdditionals: new Map([[10, new Map([[101, 2]])]]),
  selectedSize: 2,
  quantity: 2,
  selectedIngredients: new Map([[4, 1]]),
  observation: "bem passado",
});
/**
 * Left without its closing brace on purpose: the adding case ends it with `}` and the pricing case
 * with `,"resumo":1}`. It is compared as text, so key order counts. The quantity of 2 goes out as
 * "quantidade" while "qtds" stays 1, and of the two ingredients only the selected one, 4, is
 * written.
 */
const itemBody =
  '{"id":7,"tamanho":2,"quantidade":2,"adicionais":{"10":{"101":2}},"ingredientes":{"4":1},' +
  '"observacao":"bem passado","qtds":1,"ativo":1,"subTotal":0';

/**
 * Has no customer and no terminal data, so the expected body shows an empty "cartao" and no
 * "usuario" key at all.
 */
const cash: FinalizePDVRequest = {
  hash: "a".repeat(64),
  paymentMethodName: "Dinheiro",
  total: 37.5,
  cardFlagName: "",
  comunicar: true,
  consumoNoLocal: "",
};
/**
 * Takes the hash and total from `cash`, which is why its expected body can also be written with
 * `cash.hash`. The customer's missing email must go out as null, not be dropped.
 */
const terminal: FinalizePDVRequest = {
  ...cash,
  paymentMethodName: "Cartão de Crédito",
  cardFlagName: "Visa",
  consumoNoLocal: "1",
  cnpj: "12345678000190",
  autorizacao: "A1B2",
  client: new ClientModel(9, undefined, "Ana", "123.456.789-00", "(11) 91234-5678"),
};
/**
 * Also sent along with the refusals further down, where the data is complete and "errors" alone
 * makes the finalization fail.
 */
const finalized = { data: { id: 88, numero: 12, pos: "1", total: 37.5, pagamento_online: null } };

/**
 * Takes the repository as an argument because the tables are built before any repository exists.
 */
type Operation = (repo: PDVRepositoryImpl) => Promise<Result<unknown>>;

describe("PDVRepositoryImpl requests", () => {
  // The columns are title, operation, server answer, method, path, body text and expected value.
  // Paths are compared encoded: `URLSearchParams` writes a space as "+" and "ã" as "%C3%A3". An
  // empty payment method and brand must leave no "?" behind, and a request without a body is
  // expected as "".
  it.each<[string, Operation, FixtureReply, string, string, string | undefined, unknown]>([
    [
      "addProductToPDV",
      (r) => r.addProductToPDV(item),
      { json: { data: null } },
      "POST",
      "/api/totem/adicionarItem/7",
      `${itemBody}}`,
      "OK",
    ],
    [
      "calculatePDVPrice",
      (r) => r.calculatePDVPrice(item),
      { json: { data: { precoFinal: 41 } } },
      "POST",
      "/api/totem/adicionarItem/7",
      `${itemBody},"resumo":1}`,
      41,
    ],
    [
      "removeProductFromPDV",
      (r) => r.removeProductFromPDV(31),
      { json: {} },
      "DELETE",
      "/api/totem/removerItem/31",
      '{"quantidade":1,"tamanho":null,"observacao":null}',
      "OK",
    ],
    [
      "getPDVTotal with every parameter",
      (r) => r.getPDVTotal(5, { paymentMethod: "Cartão de Crédito", cardFlag: "Visa" }),
      { json: { data: { total: 30 } } },
      "GET",
      "/api/totem/getTotal/?usuario=5&formaDePagamento=Cart%C3%A3o+de+Cr%C3%A9dito&bandeira=Visa",
      "",
      expect.objectContaining({ total: 30 }),
    ],
    [
      "getPDVTotal with empty method and brand",
      (r) => r.getPDVTotal(undefined, { paymentMethod: "", cardFlag: "" }),
      { json: {} },
      "GET",
      "/api/totem/getTotal/",
      "",
      expect.objectContaining({ total: 0, hasAcrescimos: false }),
    ],
    [
      "getPrint",
      (r) => r.getPrint("pedidoTotem", { pedido: 88, colunas: 48 }),
      { text: "PEDIDO 12\nX-Salada" },
      "POST",
      "/api/impressao//pedidoTotem/",
      '{"pedido":88,"colunas":48}',
      "PEDIDO 12\nX-Salada",
    ],
    [
      "getPrint answered with a JSON string",
      (r) => r.getPrint("pedidoTotem", { pedido: 88, colunas: 32 }),
      { json: "https://loja/recibo/88.pdf" },
      "POST",
      "/api/impressao//pedidoTotem/",
      '{"pedido":88,"colunas":32}',
      "https://loja/recibo/88.pdf",
    ],
    [
      "finalizePDV for cash without a customer",
      (r) => r.finalizePDV(cash),
      { json: finalized },
      "POST",
      "/api/totem/finalizar",
      `{"pagamentos":[{"id":"${cash.hash}","descricao":"Dinheiro","bandeira":"","valor":37.5,` +
        `"troco":0,"taxa":0,"cartao":{}}],"comunicar":true,"hash":"${cash.hash}",` +
        '"consumo_no_local":""}',
      new FinalizeResult(88, 12, undefined, 37.5),
    ],
    [
      "finalizePDV for a terminal payment with a customer",
      (r) => r.finalizePDV(terminal),
      { json: finalized },
      "POST",
      "/api/totem/finalizar",
      `{"pagamentos":[{"id":"${cash.hash}","descricao":"Cartão de Crédito","bandeira":"Visa",` +
        '"valor":37.5,"troco":0,"taxa":0,"cartao":{"cnpj":"12345678000190","autorizacao":"A1B2"}}],' +
        '"usuario":{"id":9,"email":null,"nome":"Ana","cpf":"123.456.789-00",' +
        `"tel":"(11) 91234-5678"},"comunicar":true,"hash":"${cash.hash}","consumo_no_local":"1"}`,
      new FinalizeResult(88, 12, undefined, 37.5),
    ],
  ])("%s sends its request", async (_, operation, answer, method, path, body, value) => {
    const repo = await connect(reply(answer));
    const result = await operation(repo);
    expect(result).toEqual({ ok: true, value });
    // Exactly one request: a repeated or additional call would fail here even if the result were
    // right.
    expect(fixture.requests).toHaveLength(1);
    const [sent] = fixture.requests;
    // The body is compared as raw text rather than parsed JSON, so a moved key, or a null that
    // turns into a missing key, fails the case.
    expect(sent).toMatchObject({ method, path, bodyText: body });
    // Other headers may be present. These three are expected on the GET rows too, although those
    // have no body.
    expect(sent.headers).toMatchObject({
      "x-api-key": TEST_TOKEN,
      "content-type": "application/json",
      "user-agent": "ORBE-TOTEM",
    });
  });

  it("reads the summary lines through a plain GET", async () => {
    const repo = await connect(
      reply({ json: { data: { produtos: [{ id: 31, produto: "1x Suco", preco: 8, qtds: 1 }] } } }),
    );
    const result = await repo.getPDVResume();
    expect(fixture.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /api/totem/resumo/",
    ]);
    // A failed result makes this expression `false`, which cannot equal the list, so the case
    // fails instead of skipping the check.
    expect(result.ok && result.value.map((line) => [line.id, line.name, line.price])).toEqual([
      [31, "1x Suco", 8],
    ]);
  });
});

/**
 * Holds every method of `PDVRepository`, so the failure cases below run against each one. A method
 * added to the interface needs a row here to get the same coverage.
 */
const operations: [string, Operation][] = [
  ["addProductToPDV", (r) => r.addProductToPDV(item)],
  ["calculatePDVPrice", (r) => r.calculatePDVPrice(item)],
  ["removeProductFromPDV", (r) => r.removeProductFromPDV(31)],
  ["getPDVResume", (r) => r.getPDVResume()],
  ["cancelPDV", (r) => r.cancelPDV()],
  ["getPDVTotal", (r) => r.getPDVTotal(5)],
  ["finalizePDV", (r) => r.finalizePDV(cash)],
  ["getPrint", (r) => r.getPrint("pedidoTotem", { pedido: 88, colunas: 48 })],
];
/**
 * Fixes only the message; the error's class and its other fields are left open.
 */
const failedWith = (message: string) => ({
  ok: false,
  error: expect.objectContaining({ message }),
});

describe.each(operations)("%s failures", (_, operation) => {
  // A 405 passes the server's text on when it speaks of something "OBRIGATÓRIO", while a bare "x"
  // gives way to the fixed message. `cancelPDV` gets the same answer on both of its steps: with
  // 204 the first step passes, because that status is overridden there, and the second step
  // produces the expected failure.
  it.each<[string, FixtureReply, string]>([
    [
      "an error status with errors",
      { status: 422, json: { errors: "Loja fechada" } },
      "Loja fechada",
    ],
    [
      "a 405 without a usable text",
      { status: 405, json: { errors: "x" } },
      REQUIRED_CHOICE_MISSING,
    ],
    [
      "a 405 about a required choice",
      { status: 405, json: { errors: "O grupo Molhos é OBRIGATÓRIO" } },
      "O grupo Molhos é OBRIGATÓRIO",
    ],
    ["a 2xx other than 200", { status: 204 }, "Erro desconhecido, tente novamente."],
    ["a dropped connection", { drop: true }, CHECK_CONNECTION],
  ])("fails on %s", async (_, answer, message) => {
    const repo = await connect(reply(answer));
    expect(await operation(repo)).toEqual(failedWith(message));
  });

  it.each([
    ["there is no session", { session: false }, SESSION_FAILURE],
    ["the network is down", { online: false }, CHECK_CONNECTION],
  ])("sends nothing when %s", async (_, setup, message) => {
    // The server would answer 200 here, so the failure has to come from the client side; the empty
    // request list confirms it.
    const repo = await connect(reply({ json: {} }), setup);
    expect(await operation(repo)).toEqual(failedWith(message));
    expect(fixture.requests).toHaveLength(0);
  });
});

describe("malformed answers", () => {
  // Each answer arrives with status 200 and is refused only when its content is read. The price
  // must be a real number: "41" fails here, although the order totals accept amounts as decimal
  // text. With "errors" null the finalization is not a refusal, so it is the absent "data" that
  // fails it.
  it.each<[string, Operation, unknown]>([
    ["a price without precoFinal", (r) => r.calculatePDVPrice(item), { data: {} }],
    ["a price given as text", (r) => r.calculatePDVPrice(item), { data: { precoFinal: "41" } }],
    ["a summary whose produtos is an object", (r) => r.getPDVResume(), { data: { produtos: {} } }],
    [
      "totals with a list as configuracoes",
      (r) => r.getPDVTotal(),
      { data: { configuracoes: [] } },
    ],
    ["a finalization without data", (r) => r.finalizePDV(cash), { errors: null }],
    ["a receipt that is an object", (r) => r.getPrint("pedidoTotem", {}), { texto: "PEDIDO" }],
  ])("fail with the unexpected-error message for %s", async (_, operation, json) => {
    const repo = await connect(reply({ json }));
    expect(await operation(repo)).toEqual(failedWith(UNEXPECTED_FAILURE));
  });

  // A 200 answer with "errors" is still a refusal, even beside valid data. Lists and objects
  // become plain text without quotes: `["Caixa fechado"]` is shown as `[Caixa fechado]`.
  it.each([
    ["a text", "Pagamento recusado", "Pagamento recusado"],
    ["a list", ["Caixa fechado"], "[Caixa fechado]"],
    ["an object", { total: "divergente" }, "{total: divergente}"],
  ])("a finalization refused with errors as %s fails with that text", async (_, errors, text) => {
    const repo = await connect(reply({ json: { errors, data: finalized.data } }));
    expect(await repo.finalizePDV(cash)).toEqual(failedWith(text));
  });

  // The line with the text id takes its readable neighbour with it: the value is an empty list,
  // not one line. As the result is a success, the caller sees the same thing as for a sale without
  // items.
  it("a summary with one unreadable line comes back empty as a success", async () => {
    const lines = [{ id: 1, preco: 8 }, { id: "2" }];
    const repo = await connect(reply({ json: { data: { produtos: lines } } }));
    expect(await repo.getPDVResume()).toEqual({ ok: true, value: [] });
  });
});

describe("cancelPDV", () => {
  // A function, so that the requests are read after the operation has run. A request without a
  // body leaves a trailing space in its text.
  const steps = () => fixture.requests.map((r) => `${r.method} ${r.path} ${r.bodyText}`);

  it.each<[string, FixtureReply, string]>([
    ["with a message", { json: { body: "Venda 12 cancelada" } }, "Venda 12 cancelada"],
    ["without a body", { json: { data: null } }, CANCEL_SUCCESS],
    ["with a null body", { json: { body: null } }, CANCEL_SUCCESS],
  ])("empties the payments, then cancels; answered %s", async (_, cancelAnswer, message) => {
    // The payment reset is answered 201 on purpose. Elsewhere a 2xx other than 200 is a failure,
    // so these cases pass only because `cancelPDV` overrides the status of its first step.
    const repo = await connect((request) =>
      request.path === "/api/totem/cancelar/" ? cancelAnswer : { status: 201, json: {} },
    );
    expect(await repo.cancelPDV()).toEqual({ ok: true, value: message });
    expect(steps()).toEqual([
      'POST /api/totem/atualizarPagamentos/ {"informacoes":{}}',
      "POST /api/totem/cancelar/ ",
    ]);
  });

  it("does not cancel when the payment reset is refused", async () => {
    // Both paths would get this 500, so the message alone does not show which step failed; the
    // recorded steps do.
    const repo = await connect(reply({ status: 500, json: { errors: "Pagamento em andamento" } }));
    expect(await repo.cancelPDV()).toEqual(failedWith("Pagamento em andamento"));
    expect(steps()).toEqual(['POST /api/totem/atualizarPagamentos/ {"informacoes":{}}']);
  });

  // Nothing restores the payment settings when the second step fails: both requests have gone out
  // and the caller gets only the cancel's error.
  it("reports a refused cancel after the payments were emptied", async () => {
    const repo = await connect((request) =>
      request.path === "/api/totem/cancelar/"
        ? { status: 400, json: { errors: "Venda já finalizada" } }
        : { json: {} },
    );
    expect(await repo.cancelPDV()).toEqual(failedWith("Venda já finalizada"));
    expect(fixture.requests).toHaveLength(2);
  });
});
