import { asJsonObject, requireText } from "@core/json/json";
import type { JsonObject } from "@core/json/json";

/** An order's online payment status; the PIX screen acts on "pago" and "expirado". */
export class PaymentStatusModel {
  constructor(readonly status: string) {}

  static fromJson(json: unknown): PaymentStatusModel {
    const object = asJsonObject(json, "payment status");
    return new PaymentStatusModel(requireText(object, "status_transacao_online"));
  }

  toJson(): JsonObject {
    return { status: this.status };
  }
}
