/**
 * The customer's message for every way a request can fail. `handleDioError` reads the failure's
 * kind and, when the server answered, its body; `extractErrorMessage` reads the body of an answer
 * that the repository does not accept. A server text member that is present but is not text
 * throws `JsonReadError`: the request frame turns that into its unexpected-failure message.
 */
import { JsonReadError, decodeJson, isJsonObject, textForm } from "@core/json/json";
import type { DioException } from "./dio-client";

export { formatExceptionMessage } from "@core/result/result";

export const STORE_NOT_FOUND = "A loja informada não foi encontrada, verifique e tente novamente.";
export const REQUIRED_CHOICE_MISSING =
  "Verifique se todos os itens obrigatórios foram selecionados e tente novamente.";
export const TAKING_TOO_LONG = "Está demorando mais do que o esperado, tente novamente.";
export const CHECK_CONNECTION = "Verifique sua conexão com a internet.";
export const COULD_NOT_PROCEED = "Não foi possível prosseguir, tente novamente.";
export const UNKNOWN_ERROR = "Erro desconhecido, tente novamente.";

export function handleDioError(error: DioException): string {
  const response = error.response;
  if (response?.status === 404) return STORE_NOT_FOUND;
  if (response?.status === 405) return requiredChoiceMessage(response.data);
  if (error.kind === "timeout") return TAKING_TOO_LONG;
  if (error.kind === "noConnection" || error.kind === "hostLookup") return CHECK_CONNECTION;
  if (response && isJsonObject(response.data)) {
    const value = present(response.data["errors"]) ?? present(response.data["message"]);
    if (value === undefined) return COULD_NOT_PROCEED;
    return orFallback(requireTextValue(value, "errors/message"), COULD_NOT_PROCEED);
  }
  // Transport descriptions are English and technical: the customer gets the general message.
  return COULD_NOT_PROCEED;
}

/** The server's own wording only when it speaks of a required choice ("obrigat..."). */
function requiredChoiceMessage(body: unknown): string {
  if (!isJsonObject(body)) return REQUIRED_CHOICE_MISSING;
  const value = present(body["errors"]) ?? present(body["message"]);
  if (value === undefined) return REQUIRED_CHOICE_MISSING;
  const text = textForm(value);
  return text.toLowerCase().includes("obrigat") ? text : REQUIRED_CHOICE_MISSING;
}

export function extractErrorMessage(body: unknown): string {
  if (isJsonObject(body) && present(body["errors"]) !== undefined) {
    return orFallback(requireTextValue(body["errors"], "errors"), UNKNOWN_ERROR);
  }
  if (typeof body !== "string") return UNKNOWN_ERROR;
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    decoded = undefined;
  }
  if (isJsonObject(decoded) && present(decoded["errors"]) !== undefined) {
    return orFallback(requireTextValue(decoded["errors"], "errors"), UNKNOWN_ERROR);
  }
  return orFallback(body, UNKNOWN_ERROR);
}

function present(value: unknown): unknown {
  return value === null ? undefined : value;
}

function requireTextValue(value: unknown, what: string): string {
  if (typeof value !== "string") throw new JsonReadError(`"${what}" is not a text`);
  return value;
}

// An empty popup would leave the customer with nothing to go on.
function orFallback(text: string, fallback: string): string {
  return text.trim() === "" ? fallback : text;
}
