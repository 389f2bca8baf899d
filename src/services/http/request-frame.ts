/**
 * The steps every repository operation takes around its one request: read the session, send,
 * and turn whatever happens into a two-way result whose failure carries the customer's message.
 * Nothing thrown below escapes: a body of an unexpected shape becomes the unexpected-failure
 * message.
 */
import { logger } from "@core/logger/logger";
import { AppException, failure, success, type Result } from "@core/result/result";
import { DioException } from "./dio-client";
import { extractErrorMessage, handleDioError } from "./error-message";
import { addressForLog, type HttpResponse } from "./http-response";

export interface SessionSource {
  getUser(): { token?: string | null } | undefined;
  getBaseUrl(): string | undefined;
}

export interface Session {
  authToken: string;
  baseUrl: string;
}

export const SESSION_FAILURE = "Falha na sessão, tente novamente.";
export const UNEXPECTED_FAILURE = "Ops, aconteceu algo inesperado, tente novamente mais tarde!";

export function getAuthAndBaseUrl(storage: SessionSource): Result<Session> {
  let token: string | null | undefined;
  let baseUrl: string | undefined;
  try {
    token = storage.getUser()?.token;
    baseUrl = storage.getBaseUrl();
  } catch (error) {
    logger.error("Stored session could not be read", errorText(error));
    return failure(UNEXPECTED_FAILURE);
  }
  if (!token || !baseUrl) return failure(SESSION_FAILURE);
  return success({ authToken: token, baseUrl });
}

export async function runRequest<T>(
  send: () => Promise<HttpResponse>,
  decode: (data: unknown, response: HttpResponse) => T,
): Promise<Result<T>> {
  try {
    const response = await send();
    if (response.status === 200) {
      try {
        return success(decode(response.data, response));
      } catch (error) {
        if (error instanceof AppException) return failure(error);
        logger.error(`Unexpected answer from ${addressForLog(response.url)}`, errorText(error));
        return failure(UNEXPECTED_FAILURE);
      }
    }
    return failure(extractErrorMessage(response.data));
  } catch (error) {
    if (error instanceof DioException) {
      try {
        return failure(handleDioError(error));
      } catch (mappingError) {
        logger.error(
          `Unreadable error answer from ${addressForLog(error.url)}`,
          errorText(mappingError),
        );
        return failure(UNEXPECTED_FAILURE);
      }
    }
    logger.error("Request failed unexpectedly", errorText(error));
    return failure(UNEXPECTED_FAILURE);
  }
}

/**
 * The whole frame for one operation: read the session (without one nothing is sent), send with
 * its token to "https://" + the store address, and decode or map the outcome.
 */
export async function runWithSession<T>(
  storage: SessionSource,
  send: (authToken: string, origin: string) => Promise<HttpResponse>,
  decode: (data: unknown, response: HttpResponse) => T,
): Promise<Result<T>> {
  const session = getAuthAndBaseUrl(storage);
  if (!session.ok) return session;
  const { authToken, baseUrl } = session.value;
  return runRequest(() => send(authToken, `https://${baseUrl}`), decode);
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
