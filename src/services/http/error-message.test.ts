import { describe, expect, it } from "vitest";
import { JsonReadError } from "@core/json/json";
import { DioException, type DioExceptionKind } from "./dio-client";
import {
  CHECK_CONNECTION,
  COULD_NOT_PROCEED,
  TAKING_TOO_LONG,
  UNKNOWN_ERROR,
  extractErrorMessage,
  handleDioError,
} from "./error-message";

describe("extractErrorMessage", () => {
  it.each<[string, unknown, string]>([
    ["an object with errors", { errors: "Produto esgotado" }, "Produto esgotado"],
    ["an object without errors", { message: "ignorado" }, UNKNOWN_ERROR],
    ["an object whose errors is null", { errors: null }, UNKNOWN_ERROR],
    ["a list", ["x"], UNKNOWN_ERROR],
    ["a number", 42, UNKNOWN_ERROR],
    ["nothing", null, UNKNOWN_ERROR],
    ["JSON text with errors", '{"errors":"Mesa fechada"}', "Mesa fechada"],
    ["JSON text without errors", '{"status":false}', '{"status":false}'],
    ["plain text", "Acesso negado", "Acesso negado"],
    ["blank text", "  ", UNKNOWN_ERROR],
  ])("%s", (_, body, message) => {
    expect(extractErrorMessage(body)).toBe(message);
  });

  it.each([{ errors: ["a", "b"] }, { errors: { campo: "x" } }, '{"errors":7}'])(
    "errors that are not text (%j) fail the operation",
    (body) => {
      expect(() => extractErrorMessage(body)).toThrow(JsonReadError);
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
    const error = new DioException(kind, "https://loja/api/x/", { message: "socket hang up" });
    expect(handleDioError(error)).toBe(message);
  });
});
