/**
 * The native side of the Android shell, for tests: a `NativeChannel` that records every call and
 * hands it to the fake device registered for its channel, which answers the way the real one
 * does (docs/android-shell.md). A channel with no device fails as the shell does
 * ("notImplemented").
 *
 *   const gertec = new FakeGertecTerminal();
 *   const elgin = new FakeElginPrinter();
 *   const native = new FakeNativeChannel({ gertec_printer: gertec, elgin_printer: elgin });
 *   gertec.noPaper();                          // PRINTER_STATE answers content 1
 *   gertec.state = 11;                         // any index, also one a driver should never send
 *   gertec.failNext("PRINT_IMAGE");            // the next such call fails (code "failed")
 *   gertec.answerNext("PRINT_TEXT", "oops");   // the next such call answers this raw text
 *   gertec.answerNext("CUT_PAPER", null);      // ... or nothing at all
 *   gertec.printed;                            // what came out of the printer, in order
 *   native.calls;                              // every call with its arguments, as sent
 *
 * Scripts queue per method and are used up one per call.
 */
import { NativeChannelError, type NativeChannel } from "../native-channel";

export interface NativeCall {
  readonly channel: string;
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** One fake device behind a channel. Throw a `NativeChannelError` to fail the call. */
export interface FakeNativeSide {
  answer(method: string, args: Readonly<Record<string, unknown>>): string | Promise<string>;
}

export class FakeNativeChannel implements NativeChannel {
  readonly calls: NativeCall[] = [];
  private readonly sides = new Map<string, FakeNativeSide>();

  constructor(
    sides: Readonly<Record<string, FakeNativeSide>> = {},
    readonly available = true,
  ) {
    for (const [channel, side] of Object.entries(sides)) this.sides.set(channel, side);
  }

  register(channel: string, side: FakeNativeSide): this {
    this.sides.set(channel, side);
    return this;
  }

  /** The calls made on one channel, as [method, args] pairs. */
  callsTo(channel: string): [string, Readonly<Record<string, unknown>>][] {
    return this.calls
      .filter((call) => call.channel === channel)
      .map((call) => [call.method, call.args]);
  }

  async invoke(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>> = {},
  ): Promise<string> {
    this.calls.push({ channel, method, args });
    const side = this.sides.get(channel);
    if (!side) {
      throw new NativeChannelError(`Canal nativo ${channel} não existe.`, "notImplemented");
    }
    return side.answer(method, args);
  }
}

type Script = { kind: "fail"; error: NativeChannelError } | { kind: "raw"; text: string };

/** Failures and raw answers scripted per method. */
abstract class ScriptedNativeSide implements FakeNativeSide {
  private readonly scripts = new Map<string, Script[]>();

  /** The next call of `method` fails (by default as a method that ran and failed). */
  failNext(
    method: string,
    error = new NativeChannelError(`Falha simulada em ${method}.`, "failed"),
  ): this {
    return this.queue(method, { kind: "fail", error });
  }

  /** The next call of `method` answers `text` unchanged; null is a call that answers nothing. */
  answerNext(method: string, text: string | null): this {
    return this.queue(method, { kind: "raw", text: text ?? "" });
  }

  answer(method: string, args: Readonly<Record<string, unknown>>): string {
    const script = this.scripts.get(method)?.shift();
    if (script?.kind === "fail") throw script.error;
    if (script?.kind === "raw") return script.text;
    return this.respond(method, args);
  }

  protected abstract respond(method: string, args: Readonly<Record<string, unknown>>): string;

  private queue(method: string, script: Script): this {
    const queue = this.scripts.get(method) ?? [];
    queue.push(script);
    this.scripts.set(method, queue);
    return this;
  }
}

export type GertecPrintout =
  | { kind: "text"; text: string; fontSize: unknown; align: unknown }
  | { kind: "image"; bytes: Uint8Array; align: unknown }
  | { kind: "qrcode"; text: string; width: unknown; height: unknown }
  | { kind: "feed"; lines: number }
  | { kind: "cut"; type: unknown };

/**
 * A Gertec terminal's printer driver on the "gertec_printer" channel: everything sent after
 * START_TRANSACTION is buffered and comes out (into `printed`) on PRINT_BUFFER. Answers are the
 * driver's JSON responses; WRAP_LINE answers nothing, as the driver does.
 */
export class FakeGertecTerminal extends ScriptedNativeSide {
  /** The PrinterState index PRINTER_STATE answers; 0 is ready. */
  state: unknown = 0;
  readonly printed: GertecPrintout[] = [];
  private buffer: GertecPrintout[] = [];

  noPaper(): this {
    this.state = 1;
    return this;
  }

  coverOpen(): this {
    this.state = 11;
    return this;
  }

  protected respond(method: string, args: Readonly<Record<string, unknown>>): string {
    switch (method) {
      case "PRINTER_STATE":
        return response("Estado da impressora", true, this.state);
      case "START_TRANSACTION":
        this.buffer = [];
        return response("Transação iniciada", true);
      case "PRINT_TEXT": {
        const line = args.args as Record<string, unknown> | undefined;
        if (typeof line?.text !== "string") return response("Parâmetro inválido", false);
        this.buffer.push({
          kind: "text",
          text: line.text,
          fontSize: line.fontSize,
          align: line.align,
        });
        return response("Texto adicionado", true);
      }
      case "PRINT_IMAGE":
        if (!(args.data instanceof Uint8Array)) return response("Parâmetro inválido", false);
        this.buffer.push({ kind: "image", bytes: args.data, align: args.align });
        return response("Imagem adicionada", true);
      case "PRINT_QRCODE":
        if (typeof args.text !== "string") return response("Parâmetro inválido", false);
        this.buffer.push({
          kind: "qrcode",
          text: args.text,
          width: args.width,
          height: args.height,
        });
        return response("QR Code adicionado", true);
      case "WRAP_LINE":
        this.buffer.push({ kind: "feed", lines: Number(args.lines) });
        return "";
      case "CUT_PAPER":
        this.buffer.push({ kind: "cut", type: args.cut });
        return response("Corte adicionado", true);
      case "PRINT_BUFFER":
        this.printed.push(...this.buffer);
        this.buffer = [];
        return response("Impressão concluída", true);
      default:
        throw new NativeChannelError(`Método ${method} não implementado.`, "notImplemented");
    }
  }
}

function response(message: string, success: boolean, content: unknown = null): string {
  return JSON.stringify({ message, success, content });
}

/**
 * The Elgin printer library on the "elgin_printer" channel: "connect" answers the library's
 * integer status as text (negative statuses are raised as errors, as the library does); printing
 * needs a connection.
 */
export class FakeElginPrinter extends ScriptedNativeSide {
  connectStatus = 0;
  connected = false;
  /** What the printer did, in order: "text:<content>", "feed:<lines>", "cut". */
  readonly printed: string[] = [];

  protected respond(method: string, args: Readonly<Record<string, unknown>>): string {
    switch (method) {
      case "connect":
        if (this.connectStatus < 0) {
          throw new NativeChannelError(
            `Erro de conexão da impressora (${this.connectStatus}).`,
            "failed",
          );
        }
        this.connected = this.connectStatus === 0;
        return String(this.connectStatus);
      case "printText":
      case "feed":
      case "cut":
        if (!this.connected) {
          throw new NativeChannelError("Impressora não conectada.", "failed");
        }
        if (method === "printText") this.printed.push(`text:${String(args.text)}`);
        else if (method === "feed") this.printed.push(`feed:${String(args.lines)}`);
        else this.printed.push("cut");
        return "0";
      case "disconnect":
        this.connected = false;
        return "0";
      default:
        throw new NativeChannelError(`Método ${method} não implementado.`, "notImplemented");
    }
  }
}

/** The system package installer on the "installer" channel: "install" answers "true"/"false". */
export class FakeInstaller extends ScriptedNativeSide {
  accepts = true;
  readonly installed: string[] = [];

  protected respond(method: string, args: Readonly<Record<string, unknown>>): string {
    if (method !== "install") {
      throw new NativeChannelError(`Método ${method} não implementado.`, "notImplemented");
    }
    if (typeof args.path !== "string") {
      throw new NativeChannelError("Caminho do pacote ausente.", "failed");
    }
    if (this.accepts) this.installed.push(args.path);
    return String(this.accepts);
  }
}
