/**
 * The customer's message for every way a request can fail. `handleDioError` reads the failure's
 * kind and, when the server answered, its body; `extractErrorMessage` reads the body of an answer
 * that the repository does not accept. The server words a refusal in "errors" (which wins) or
 * "message", as a text, a list of texts or an object whose values are texts: the texts are
 * shown one per line. Any other value is an `UnwordedRefusal`, for which a controller with a
 * fallback message of its own shows that instead (`failureMessage`).
 */
import { AppException, formatExceptionMessage } from "@core/result/result";
import { decodeJson, isJsonObject } from "@core/json/json";
import { serviceTexts } from "@services/i18n/service-texts";
import type { DioException } from "./dio-client";

export { formatExceptionMessage };

// In Portuguese, as controllers compare them; the popups show them in the order's language.
const words = serviceTexts.pt;
export const STORE_NOT_FOUND = words["http.storeNotFound"];
export const REQUIRED_CHOICE_MISSING = words["http.requiredChoiceMissing"];
export const TAKING_TOO_LONG = words["http.takingTooLong"];
export const CHECK_CONNECTION = words["http.checkConnection"];
export const COULD_NOT_PROCEED = words["http.couldNotProceed"];
export const UNKNOWN_ERROR = words["http.unknownError"];

/**
 * A refusal whose wording cannot be shown. It carries the general message of its path, which a
 * controller without a fallback of its own shows.
 */
export class UnwordedRefusal extends AppException {
  constructor(message: string) {
    super(message);
    this.name = "UnwordedRefusal";
  }
}

/** A failure's text for the customer; `fallback` stands in for a refusal without wording. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof UnwordedRefusal ? fallback : formatExceptionMessage(error);
}

export function handleDioError(error: DioException): string | UnwordedRefusal {
  const response = error.response;
  if (response?.status === 404) return STORE_NOT_FOUND;
  if (response?.status === 405) return requiredChoiceMessage(response.data);
  if (error.kind === "timeout") return TAKING_TOO_LONG;
  if (error.kind === "noConnection" || error.kind === "hostLookup") return CHECK_CONNECTION;
  if (response && isJsonObject(response.data)) {
    const value = present(response.data["errors"]) ?? present(response.data["message"]);
    if (value === undefined) return COULD_NOT_PROCEED;
    return worded(value, COULD_NOT_PROCEED);
  }
  // Transport descriptions are English and technical: the customer gets the general message.
  return COULD_NOT_PROCEED;
}

/** The server's own wording only when it speaks of a required choice ("obrigat..."). */
function requiredChoiceMessage(body: unknown): string {
  if (!isJsonObject(body)) return REQUIRED_CHOICE_MISSING;
  const text = serverWording(present(body["errors"]) ?? present(body["message"]));
  return text?.toLowerCase().includes("obrigat") ? text : REQUIRED_CHOICE_MISSING;
}

export function extractErrorMessage(body: unknown): string | UnwordedRefusal {
  if (isJsonObject(body) && present(body["errors"]) !== undefined) {
    return worded(body["errors"], UNKNOWN_ERROR);
  }
  if (typeof body !== "string") return UNKNOWN_ERROR;
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    decoded = undefined;
  }
  if (isJsonObject(decoded) && present(decoded["errors"]) !== undefined) {
    return worded(decoded["errors"], UNKNOWN_ERROR);
  }
  return orFallback(body, UNKNOWN_ERROR);
}

/** A text as it is; a list of texts or an object of texts, one per line; else undefined. */
export function serverWording(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  const parts = Array.isArray(value) ? value : isJsonObject(value) ? Object.values(value) : [];
  if (parts.length === 0 || !parts.every((part) => typeof part === "string")) return undefined;
  return parts.join("\n");
}

function worded(value: unknown, general: string): string | UnwordedRefusal {
  const text = serverWording(value);
  return text === undefined ? new UnwordedRefusal(general) : orFallback(text, general);
}

function present(value: unknown): unknown {
  return value === null ? undefined : value;
}

// An empty popup would leave the customer with nothing to go on.
function orFallback(text: string, fallback: string): string {
  return text.trim() === "" ? fallback : text;
}
