/**
 * The steps every repository operation takes around its one request: read the session, send to
 * a path under the store's origin, and turn whatever happens into a two-way result whose failure
 * carries the customer's message. A repository states only the path, method, body and reader.
 * Nothing thrown below escapes: a body of an unexpected shape becomes the unexpected-failure
 * message. The store's origin is built here and nowhere else.
 */
import type { JsonObject } from "@core/json/json";
import { logger } from "@core/logger/logger";
import { AppException, failure, success, type Result } from "@core/result/result";
import { DioException } from "./dio-exception";
import type { HttpClient } from "./http-client";
import { STORE_NOT_FOUND, extractErrorMessage, handleDioError } from "./error-message";
import { serviceTexts } from "@services/i18n/service-texts";
import { addressForLog, type HttpResponse } from "./http-response";

export interface SessionSource {
  getUser(): { token?: string | null } | undefined;
  getBaseUrl(): string | undefined;
}

/** A logged-in store's endpoints; every address is a path under the store's origin. */
export interface StoreApi {
  get(path: string, options?: { cacheFirst?: boolean }): Promise<HttpResponse>;
  post(path: string, body?: JsonObject | null): Promise<HttpResponse>;
  delete(path: string, body: JsonObject): Promise<HttpResponse>;
}

/** A store reached before anyone is logged in, at the address staff typed. */
export interface StoreEntrance {
  /** Sent with an empty key: there is no operator yet. */
  get(path: string): Promise<HttpResponse>;
  /** Sent with no key; a refused login's answer comes back to be read. */
  login(path: string, body: JsonObject): Promise<HttpResponse>;
}

/** Reads a 200 answer; what it throws becomes the failure (its own message if an AppException). */
export type Decode<T> = (data: unknown, response: HttpResponse) => T;

export const SESSION_FAILURE = serviceTexts.pt["http.sessionFailure"];
export const UNEXPECTED_FAILURE = serviceTexts.pt["http.unexpectedFailure"];

/**
 * One operation with the stored session; without one nothing is sent. The session is read at the
 * call, before anything is awaited, so a logout started right after cannot take the token away
 * from a request already on its way.
 */
export async function runWithSession<T>(
  dio: HttpClient,
  storage: SessionSource,
  call: (api: StoreApi) => Promise<HttpResponse>,
  decode: Decode<T>,
): Promise<Result<T>> {
  const session = readSession(storage);
  if (!session.ok) return session;
  const { authToken, baseUrl } = session.value;
  const origin = `https://${baseUrl}`;
  const read: string[] = [];
  const api: StoreApi = {
    get: async (path, options = {}) => {
      read.push(origin + path);
      return (await dio.get(authToken, origin + path, options)).response;
    },
    post: (path, body) => dio.post(authToken, origin + path, { body }),
    delete: (path, body) => dio.delete(authToken, body, origin + path),
  };
  // An answer its reader could not read is not served again from a kept copy.
  return runRequest(
    () => call(api),
    decode,
    () => read.forEach((url) => dio.forget(url)),
  );
}

/**
 * One operation at a store address typed by staff. An address that is more than a host with an
 * optional port fails as an unknown store with nothing sent: a "/", "?", "#" or "@" in it would
 * send the request (and, at login, the password) to another path or host than the store's.
 */
export async function runAtStore<T>(
  dio: HttpClient,
  storeAddress: string,
  call: (api: StoreEntrance) => Promise<HttpResponse>,
  decode: Decode<T>,
): Promise<Result<T>> {
  const origin = storeOrigin(storeAddress);
  if (origin === undefined) return failure(STORE_NOT_FOUND);
  const api: StoreEntrance = {
    get: async (path) => (await dio.get("", origin + path)).response,
    login: (path, body) => dio.auth(body, origin + path),
  };
  return runRequest(() => call(api), decode);
}

function storeOrigin(storeAddress: string): string | undefined {
  if (!/^[^\s/\\?#@]+$/.test(storeAddress)) return undefined;
  const origin = `https://${storeAddress}`;
  return URL.canParse(origin) ? origin : undefined;
}

function readSession(storage: SessionSource): Result<{ authToken: string; baseUrl: string }> {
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

async function runRequest<T>(
  send: () => Promise<HttpResponse>,
  decode: Decode<T>,
  onUnreadable: () => void = () => undefined,
): Promise<Result<T>> {
  try {
    const response = await send();
    if (response.status === 200) {
      try {
        return success(decode(response.data, response));
      } catch (error) {
        onUnreadable();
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

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
