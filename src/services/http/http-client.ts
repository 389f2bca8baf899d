import { loadOnce } from "@core/async/load-once";
import { ServiceKey } from "@core/di/registry";
import type { DioClient } from "./dio-client";
import { DioException } from "./dio-exception";

/** What the repositories use of the store's HTTP client. */
export type HttpClient = Pick<DioClient, "get" | "post" | "delete" | "auth" | "forget">;

/** The one HTTP client in the registry (its name as the start-up list shows it). */
export const HttpClientKey = new ServiceKey<HttpClient>("DioClient");

/**
 * The client, loaded with its first request: the first frame sends none, and the client's code
 * (its time-outs, its response caches) need not come with it. A failed load fails that request
 * as a lost connection and is tried again by the next one.
 */
export class DeferredHttpClient implements HttpClient {
  private readonly loadClient: () => Promise<HttpClient>;
  private loaded: HttpClient | undefined;

  constructor(load: () => Promise<HttpClient>) {
    this.loadClient = loadOnce(() => load().then((client) => (this.loaded = client)));
  }

  get(...args: Parameters<HttpClient["get"]>): ReturnType<HttpClient["get"]> {
    return this.client(args[1]).then((client) => client.get(...args));
  }

  post(...args: Parameters<HttpClient["post"]>): ReturnType<HttpClient["post"]> {
    return this.client(args[1]).then((client) => client.post(...args));
  }

  delete(...args: Parameters<HttpClient["delete"]>): ReturnType<HttpClient["delete"]> {
    return this.client(args[2]).then((client) => client.delete(...args));
  }

  auth(...args: Parameters<HttpClient["auth"]>): ReturnType<HttpClient["auth"]> {
    return this.client(args[1]).then((client) => client.auth(...args));
  }

  /** Before the first request there are no copies to drop. */
  forget(url: string): void {
    this.loaded?.forget(url);
  }

  private client(url: string): Promise<HttpClient> {
    return this.loadClient().catch((error: unknown) => {
      throw new DioException("noConnection", url, {
        message: "the HTTP client's code could not be loaded",
        cause: error,
      });
    });
  }
}
