/**
 * The demo store's virtual receipt printers, reached on the origin that served the kiosk.
 * `GET /demo/api/impressoras` lists them as {"data": [{"nome", "endereco"}]}; a print is
 * `POST /demo/api/impressoras/{endereco}/imprimir` with {"dados": the bytes in base64}, one
 * request per write, and the store shows the receipt on its demo page. There is no radio to
 * switch on and nothing to grant: every listed printer counts as paired, and "connecting" only
 * checks that the printer is still listed.
 */
import {
  PrinterTransportError,
  type BluetoothPrinterTransport,
  type PrinterDevice,
} from "./bluetooth-printer-transport";

/** The part of `fetch` this transport uses, so Node tests can pass one trusting the store. */
export type PrinterFetch = (
  url: string,
  init: { method: "GET" | "POST"; headers: Record<string, string>; body?: string },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

const LIST_PATH = "/demo/api/impressoras";

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** btoa takes a "binary string"; built in slices so a long receipt cannot overflow the stack. */
function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return btoa(binary);
}

function readPrinters(json: unknown): PrinterDevice[] {
  const data = (json as { data?: unknown } | null)?.data;
  if (!Array.isArray(data))
    throw new PrinterTransportError("Unexpected printer list from the store");
  return data.flatMap((item: { nome?: unknown; endereco?: unknown } | null) =>
    typeof item?.nome === "string" && typeof item.endereco === "string"
      ? [{ name: item.nome, address: item.endereco }]
      : [],
  );
}

export class VirtualPrinterTransport implements BluetoothPrinterTransport {
  private readonly origin: string;
  private connected: string | null = null;

  constructor(
    origin: string,
    private readonly fetchImpl: PrinterFetch = globalThis.fetch.bind(globalThis),
  ) {
    this.origin = origin.replace(/\/+$/, "");
  }

  async isEnabled(): Promise<boolean> {
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.connected !== null;
  }

  async pairedDevices(): Promise<PrinterDevice[]> {
    return readPrinters(await this.call("GET", LIST_PATH));
  }

  /** No chooser to open: the first printer the store offers, as if staff had picked it. */
  async requestDevice(): Promise<PrinterDevice | undefined> {
    return (await this.pairedDevices())[0];
  }

  async connect(address: string): Promise<void> {
    this.connected = null;
    const printers = await this.pairedDevices();
    if (!printers.some((printer) => printer.address === address)) {
      throw new PrinterTransportError(`The demo store has no virtual printer ${address}`);
    }
    this.connected = address;
  }

  async disconnect(): Promise<void> {
    this.connected = null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const address = this.connected;
    if (address === null) throw new PrinterTransportError("No printer is connected");
    await this.call("POST", `${LIST_PATH}/${encodeURIComponent(address)}/imprimir`, {
      dados: toBase64(bytes),
    });
  }

  private async call(method: "GET" | "POST", path: string, body?: object): Promise<unknown> {
    let response: Awaited<ReturnType<PrinterFetch>>;
    try {
      response = await this.fetchImpl(`${this.origin}${path}`, {
        method,
        headers: body ? { "Content-Type": "application/json" } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
    } catch (error) {
      throw new PrinterTransportError(`Demo store unreachable: ${reason(error)}`, {
        cause: error,
      });
    }
    const json = await response.json().catch(() => undefined);
    if (!response.ok) {
      const text = (json as { errors?: unknown } | undefined)?.errors;
      const detail = typeof text === "string" ? `: ${text}` : "";
      throw new PrinterTransportError(`Virtual printer answered ${response.status}${detail}`);
    }
    return json;
  }
}
