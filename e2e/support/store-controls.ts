import { request, type APIRequestContext } from "playwright-core";

/** Who the kiosk is to the store: the operator's token and the sale's cookie. */
export interface KioskIdentity {
  readonly apiKey: string;
  readonly saleCookie: string;
}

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

  /** Marks a product sold out (inactive) at the store, or back in stock, as staff would. */
  async markSoldOut(productId: number, soldOut = true): Promise<void> {
    await this.send(`/demo/api/produtos/${productId}/esgotado`, { esgotado: soldOut });
  }

  /** Receipts from now on as plain text or as the address of a PDF document. */
  async receiptsAs(mode: "texto" | "documento"): Promise<void> {
    await this.send("/demo/api/teste/comprovante", { modo: mode });
  }

  /** The orders the store has placed, newest first. */
  async orders(): Promise<Record<string, unknown>[]> {
    const response = await this.api.get("/demo/api/pedidos");
    if (!response.ok()) throw new Error(`/demo/api/pedidos answered ${response.status()}`);
    return ((await response.json()) as { data: Record<string, unknown>[] }).data;
  }

  /** Pays the newest order's PIX, as the provider would once the customer paid. */
  async payPix(): Promise<void> {
    await this.send(`/demo/api/pix/${await this.newestOrderId()}/pagar`, {});
  }

  /** Expires the newest order's PIX, as the provider would. */
  async expirePix(): Promise<void> {
    await this.send(`/demo/api/pix/${await this.newestOrderId()}/expirar`, {});
  }

  /** The card-terminal transactions, newest first. */
  async terminalTransactions(): Promise<Record<string, unknown>[]> {
    const response = await this.api.get("/demo/api/tef");
    if (!response.ok()) throw new Error(`/demo/api/tef answered ${response.status()}`);
    return ((await response.json()) as { data: Record<string, unknown>[] }).data;
  }

  /** Approves the newest terminal transaction, with `brand` or the method's default. */
  async approveTerminal(brand?: string): Promise<void> {
    const id = await this.newestTransactionId();
    await this.send(`/demo/api/tef/${id}/aprovar`, brand === undefined ? {} : { bandeira: brand });
  }

  /** Declines the newest terminal transaction, as the card's issuer would. */
  async declineTerminal(): Promise<void> {
    await this.send(`/demo/api/tef/${await this.newestTransactionId()}/recusar`, {});
  }

  private async newestOrderId(): Promise<number> {
    const [newest] = await this.orders();
    if (!newest) throw new Error("The store has no order yet");
    return newest["id"] as number;
  }

  private async newestTransactionId(): Promise<number> {
    const [newest] = await this.terminalTransactions();
    if (!newest) throw new Error("The terminal has no transaction yet");
    return newest["id"] as number;
  }

  /** The payment settings of the kiosk's open sale, as the store now keeps them. */
  async saleSettings(kiosk: KioskIdentity): Promise<Record<string, unknown>> {
    return this.readAs(kiosk, "/api/totem/listarPagamentos/");
  }

  /** The lines of the kiosk's open sale, as the store now keeps them. */
  async saleLines(kiosk: KioskIdentity): Promise<unknown[]> {
    const summary = await this.readAs<{ produtos?: unknown[] }>(kiosk, "/api/totem/resumo/");
    return summary.produtos ?? [];
  }

  /** The store's customer with this phone, or null. */
  async customerByPhone(
    kiosk: KioskIdentity,
    phone: string,
  ): Promise<Record<string, unknown> | null> {
    return this.readAs(kiosk, `/api/usuarios/buscar/?telefone=${encodeURIComponent(phone)}`);
  }

  close(): Promise<void> {
    return this.api.dispose();
  }

  /** Reads through the store's own API as the kiosk: its sale is the kiosk's token and cookie. */
  private async readAs<T>(kiosk: KioskIdentity, path: string): Promise<T> {
    const response = await this.api.get(path, {
      headers: { "X-Api-Key": kiosk.apiKey, Cookie: kiosk.saleCookie },
    });
    if (!response.ok()) {
      throw new Error(`${path} answered ${response.status()}: ${await response.text()}`);
    }
    return ((await response.json()) as { data: T }).data;
  }

  private async send(path: string, data: object): Promise<void> {
    const response = await this.api.post(path, { data });
    if (!response.ok()) {
      throw new Error(`${path} answered ${response.status()}: ${await response.text()}`);
    }
  }
}
