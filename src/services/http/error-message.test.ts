/*
 * Checks how a failed or refused request turns into the customer's text, without a network: the
 * two readers in `./error-message` are called directly with ready-made bodies and errors. They
 * return either a text or an `UnwordedRefusal`, and `shown` passes both through `failureMessage`,
 * as a controller with its own fallback would. A result equal to that fallback therefore means the
 * server's value could not be worded, while a general message means the reader chose a plain text
 * itself.
 */
import { describe, expect, it } from "vitest";
import { AppException } from "@core/result/result";
import { DioException, type DioExceptionKind } from "./dio-client";
import {
  CHECK_CONNECTION,
  COULD_NOT_PROCEED,
  TAKING_TOO_LONG,
  UNKNOWN_ERROR,
  UnwordedRefusal,
  extractErrorMessage,
  failureMessage,
  handleDioError,
} from "./error-message";

const CONTROLLER_FALLBACK = "Não foi possível carregar os totems, tente novamente.";

/** What a controller with a fallback of its own shows for a mapped failure. */
const shown = (mapped: string | AppException) =>
  failureMessage(
    typeof mapped === "string" ? new AppException(mapped) : mapped,
    CONTROLLER_FALLBACK,
  );

describe("extractErrorMessage", () => {
  // Only "errors" counts here, so a "message" is passed over and gives the general text. Text that
  // parses to an object without "errors" comes back whole, as '{"status":false}' does.
  it.each<[string, unknown, string]>([
    ["an object with errors", { errors: "Produto esgotado" }, "Produto esgotado"],
    ["an object without errors", { message: "ignorado" }, UNKNOWN_ERROR],
    ["an object whose errors is null", { errors: null }, UNKNOWN_ERROR],
    ["a list", ["x"], UNKNOWN_ERROR],
    ["a number", 42, UNKNOWN_ERROR],
    ["nothing", null, UNKNOWN_ERROR],
    ["JSON text with errors", '{"errors":"Mesa fechada"}', "Mesa fechada"],
    [
      "JSON text with errors as texts",
      '{"errors":["Mesa fechada","Caixa"]}',
      "Mesa fechada\nCaixa",
    ],
    ["JSON text without errors", '{"status":false}', '{"status":false}'],
    ["plain text", "Acesso negado", "Acesso negado"],
    ["blank text", "  ", UNKNOWN_ERROR],
  ])("%s", (_, body, message) => {
    expect(shown(extractErrorMessage(body))).toBe(message);
  });
});

describe("the server's wording in errors", () => {
  // Each body goes through both readers: a refusal that failed the request and one that came back.
  const refused = (json: unknown) =>
    handleDioError(
      new DioException("badResponse", "https://loja/api/x/", {
        response: { status: 422, url: "https://loja/api/x/", headers: {}, data: json },
      }),
    );

  it.each<[string, unknown, string]>([
    ["a text", "Produto esgotado", "Produto esgotado"],
    ["a list of texts, one per line", ["Sem estoque", "Loja fechada"], "Sem estoque\nLoja fechada"],
    [
      "an object of texts, one per line",
      { tamanho: "Escolha o tamanho", bebida: "Escolha a bebida" },
      "Escolha o tamanho\nEscolha a bebida",
    ],
    ["a list with a number", ["Sem estoque", 3], CONTROLLER_FALLBACK],
    ["an object of lists", { cpf: ["inválido"] }, CONTROLLER_FALLBACK],
    ["an empty list", [], CONTROLLER_FALLBACK],
    ["an empty object", {}, CONTROLLER_FALLBACK],
    ["a number", 7, CONTROLLER_FALLBACK],
    ["a boolean", true, CONTROLLER_FALLBACK],
  ])("%s", (_, errors, message) => {
    // The general message is `COULD_NOT_PROCEED` in this reader and `UNKNOWN_ERROR` in the one
    // below, yet both must show the same text, because the fallback replaces an `UnwordedRefusal`
    // whichever message it carries.
    expect(shown(refused({ errors }))).toBe(message);
    expect(shown(extractErrorMessage({ errors }))).toBe(message);
  });

  it.each<[string, (json: unknown) => string | AppException, string]>([
    ["a failed request", refused, COULD_NOT_PROCEED],
    ["an answer not accepted", extractErrorMessage, UNKNOWN_ERROR],
  ])(
    "without a fallback of the controller's own, %s says the general message",
    (_, read, general) => {
      // The list [1] holds no text, so both readers return the refusal object instead of a string.
      // Its printed prefix is `Exception`, although its `name` is `UnwordedRefusal`.
      const mapped = read({ errors: [1] });
      expect(mapped).toBeInstanceOf(UnwordedRefusal);
      expect(String(mapped)).toBe(`Exception: ${general}`);
    },
  );
});

describe("handleDioError without a server answer", () => {
  it.each<[DioExceptionKind, string]>([
    ["timeout", TAKING_TOO_LONG],
    ["noConnection", CHECK_CONNECTION],
    ["hostLookup", CHECK_CONNECTION],
    ["unknown", COULD_NOT_PROCEED],
  ])("%s", (kind, message) => {
    // The technical message is set so that the comparison fails if it ever reaches the customer.
    const error = new DioException(kind, "https://loja/api/x/", { message: "socket hang up" });
    expect(handleDioError(error)).toBe(message);
  });
});
