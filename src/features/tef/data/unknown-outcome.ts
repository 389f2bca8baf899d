/**
 * Whether a failed request may still have been carried out by the store. The failure reaching a
 * controller is its customer message only; the kiosk's own messages for time-outs, dropped
 * connections, unreadable answers and the like mark a request whose outcome is unknown, while a
 * text the store worded itself is its answer.
 */
import {
  CHECK_CONNECTION,
  COULD_NOT_PROCEED,
  REQUIRED_CHOICE_MISSING,
  STORE_NOT_FOUND,
  TAKING_TOO_LONG,
  UNKNOWN_ERROR,
} from "@services/http/error-message";
import { SESSION_FAILURE, UNEXPECTED_FAILURE } from "@services/http/request-frame";
import { TEF_UNREADABLE_ANSWER } from "./tef-repository-impl";

const KIOSK_WORDED = new Set([
  TAKING_TOO_LONG,
  CHECK_CONNECTION,
  COULD_NOT_PROCEED,
  UNEXPECTED_FAILURE,
  UNKNOWN_ERROR,
  SESSION_FAILURE,
  STORE_NOT_FOUND,
  REQUIRED_CHOICE_MISSING,
]);

/** True when `message` is not the store's own answer: the store may have acted all the same. */
export function isOutcomeUnknown(message: string): boolean {
  const text = message.trim();
  return text === "" || KIOSK_WORDED.has(text);
}

/** As `isOutcomeUnknown`, for a terminal start: a 200 without "data" may have started it too. */
export function isStartOutcomeUnknown(message: string): boolean {
  return isOutcomeUnknown(message) || message.trim() === TEF_UNREADABLE_ANSWER;
}
