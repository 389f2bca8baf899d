import {
  asJsonObject,
  isJsonObject,
  JsonReadError,
  readText,
  requireInt,
  textForm,
  type UnknownObject,
} from "@core/json/json";
import { AppException } from "@core/result/result";
import { FINALIZE_RESULT } from "./finalize-result-brand";

/** How the order was paid for, as the kiosk sent it with the finalization. */
export interface OrderPayment {
  /** The payment method's name, as the store lists it. */
  readonly method: string;
  /** Charged on the card terminal before the order was placed (it went with an authorization). */
  readonly onTerminal: boolean;
}

/**
 * What a finalized order hands to the PIX and receipt screens. Marked, so a route can check its
 * extra without loading this code (see finalize-result-brand).
 */
export class FinalizeResult {
  get [FINALIZE_RESULT](): true {
    return true;
  }

  constructor(
    readonly id: number,
    readonly numero: number,
    readonly qrImage: string | undefined,
    readonly total: number,
    /** Absent until the controller that placed the order adds it. */
    readonly payment?: OrderPayment,
  ) {}

  withPayment(payment: OrderPayment): FinalizeResult {
    return new FinalizeResult(this.id, this.numero, this.qrImage, this.total, payment);
  }
}

/** The server's own rendering of an "errors" value, which is how it words refusals. */
export function errorsText(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(errorsText).join(", ")}]`;
  if (isJsonObject(value)) {
    const pairs = Object.entries(value).map(([key, item]) => `${key}: ${errorsText(item)}`);
    return `{${pairs.join(", ")}}`;
  }
  return String(value);
}

function readQrImage(data: UnknownObject): string | undefined {
  const online = data["pagamento_online"];
  if (online === undefined || online === null) return undefined;
  const payment = asJsonObject(online, '"pagamento_online"');
  if (payment["success"] !== true || !isJsonObject(payment["data"])) return undefined;
  const transaction = asJsonObject(payment["data"]["transaction"], '"transaction"');
  const qrImage = transaction["qrImage"];
  if (qrImage === undefined || qrImage === null) return undefined;
  return textForm(qrImage);
}

/**
 * Reads a 200 answer of "/api/totem/finalizar". A refusal comes back as 200 with "errors",
 * thrown as `AppException` so its text reaches the customer; a malformed body throws
 * `JsonReadError`.
 */
export function readFinalizeResponse(body: unknown): FinalizeResult {
  const root = asJsonObject(body, "finalize response");
  const errors = root["errors"];
  if (errors !== undefined && errors !== null) throw new AppException(errorsText(errors));
  const data = asJsonObject(root["data"], '"data"');
  const qrImage = readQrImage(data);
  const id = requireInt(data, "id");
  const numero = requireInt(data, "numero");
  readText(data, "pos");
  const total = data["total"];
  if (typeof total !== "number" || !Number.isFinite(total)) {
    throw new JsonReadError('"total" is not a number');
  }
  return new FinalizeResult(id, numero, qrImage, total);
}
