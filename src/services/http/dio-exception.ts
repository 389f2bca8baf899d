/**
 * How a call to the store's server failed (see dio-client); `handleDioError` words it for the
 * customer.
 */
import { serviceTexts } from "@services/i18n/service-texts";
import type { HttpResponse } from "./http-response";

export type DioExceptionKind =
  | "timeout"
  | "noConnection"
  | "hostLookup"
  | "badResponse"
  | "unknown";

export class DioException extends Error {
  readonly kind: DioExceptionKind;
  readonly url: string;
  readonly response?: HttpResponse;

  /** The message describes the failure for logs; customers see `handleDioError`'s text. */
  constructor(
    kind: DioExceptionKind,
    url: string,
    options: { message?: string; response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(options.message ?? kind, { cause: options.cause });
    this.name = "DioException";
    this.kind = kind;
    this.url = url;
    this.response = options.response;
  }
}

export const NO_INTERNET = serviceTexts.pt["http.noInternet"];
