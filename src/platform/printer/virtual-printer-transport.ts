/**
 * The demo store's virtual receipt printers, reached on the origin that served the kiosk.
 * `GET /demo/api/impressoras` lists them as {"data": [{"nome", "endereco"}]}; a print is
 * `POST /demo/api/impressoras/{endereco}/imprimir` with {"dados": the bytes in base64}, one
 * request per write, and the store shows the receipt on its demo page. There is no radio to
 * switch on and nothing to grant: every listed printer counts as paired, and "connecting" only
 * checks that the printer is still listed and switched on ("ligada" in the list; the demo page
 * switches printers off and on). A connection ends when its printer is switched off or leaves
 * the list, as a Bluetooth link drops when the printer goes off; the transport notices when it
 * is next asked whether it is connected.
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

interface ListedPrinter extends PrinterDevice {
  readonly on: boolean;
}

function readPrinters(json: unknown): ListedPrinter[] {
  const data = (json as { data?: unknown } | null)?.data;
  if (!Array.isArray(data))
    throw new PrinterTransportError("Unexpected printer list from the store");
  return data.flatMap((item: { nome?: unknown; endereco?: unknown; ligada?: unknown } | null) =>
    typeof item?.nome === "string" && typeof item.endereco === "string"
      ? [{ name: item.nome, address: item.endereco, on: item.ligada !== false }]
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
    const address = this.connected;
    if (address === null) return false;
    let listed: ListedPrinter | undefined;
    try {
      listed = (await this.listed()).find((printer) => printer.address === address);
    } catch {
      // The printer is the store's: a store that does not answer has no printer to offer.
      listed = undefined;
    }
    if (listed?.on) return true;
    if (this.connected === address) this.connected = null;
    return false;
  }

  async pairedDevices(): Promise<PrinterDevice[]> {
    return (await this.listed()).map(({ name, address }) => ({ name, address }));
  }

  /** No chooser to open: the first printer the store offers, as if staff had picked it. */
  async requestDevice(): Promise<PrinterDevice | undefined> {
    return (await this.pairedDevices())[0];
  }

  async connect(address: string): Promise<void> {
    this.connected = null;
    const printer = (await this.listed()).find((listed) => listed.address === address);
    if (printer === undefined) {
      throw new PrinterTransportError(`The demo store has no virtual printer ${address}`);
    }
    if (!printer.on) throw new PrinterTransportError(`The virtual printer ${address} is off`);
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

  private async listed(): Promise<ListedPrinter[]> {
    return readPrinters(await this.call("GET", LIST_PATH));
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
