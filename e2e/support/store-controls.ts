import { request, type APIRequestContext } from "playwright-core";

/**
 * The demo store's test controls (on with --test-controls, answering loopback only): reset to
 * the seed, and make the next requests to a path fail.
 */
export class StoreControls {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(storeUrl: string): Promise<StoreControls> {
    return new StoreControls(
      await request.newContext({ baseURL: storeUrl, ignoreHTTPSErrors: true }),
    );
  }

  /** Seed data back, faults and latency gone (operator sessions stay open). */
  async reset(): Promise<void> {
    await this.send("/demo/api/teste/reiniciar", {});
  }

  /** The next `times` requests whose path starts with `path` get `status` and `{ errors }`. */
  async failNext(
    path: string,
    { status, message, times = 1 }: { status: number; message?: string; times?: number },
  ): Promise<void> {
    await this.send("/demo/api/teste/falha", {
      caminho: path,
      tipo: "status",
      status,
      vezes: times,
      ...(message === undefined ? {} : { mensagem: message }),
    });
  }

  close(): Promise<void> {
    return this.api.dispose();
  }

  private async send(path: string, data: object): Promise<void> {
    const response = await this.api.post(path, { data });
    if (!response.ok()) {
      throw new Error(`${path} answered ${response.status()}: ${await response.text()}`);
    }
  }
}
