import type { JsonObject } from "@core/json/json";

/** Card data attached to a payment line; empty until a terminal reports it. */
export class PaymentCardModel {
  constructor(
    readonly autorizacao: string,
    readonly cnpj: string,
  ) {}

  toJson(): JsonObject {
    return { autorizacao: this.autorizacao, cnpj: this.cnpj };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentCardModel &&
      other.autorizacao === this.autorizacao &&
      other.cnpj === this.cnpj
    );
  }
}

/**
 * The server reads these amounts as decimal text with a point ("30.0", "25.5"): the shortest
 * form that reads back to the same number, never without a fractional digit.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** One payment line: the chosen method (`descricao`) and brand (`bandeira`, "" when none). */
export class PaymentFormModel {
  private constructor(
    readonly id: string,
    readonly descricao: string,
    readonly bandeira: string,
    readonly troco: number,
    readonly valor: number,
    readonly taxa: number,
    readonly cartao: PaymentCardModel,
  ) {}

  static create(bandeira: string, descricao: string, id: string, valor: number): PaymentFormModel {
    return new PaymentFormModel(id, descricao, bandeira, 0, valor, 0, new PaymentCardModel("", ""));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      descricao: this.descricao,
      bandeira: this.bandeira,
      troco: decimalText(this.troco),
      valor: decimalText(this.valor),
      taxa: decimalText(this.taxa),
      cartao: this.cartao.toJson(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentFormModel &&
      other.id === this.id &&
      other.descricao === this.descricao &&
      other.bandeira === this.bandeira &&
      other.troco === this.troco &&
      other.valor === this.valor &&
      other.taxa === this.taxa &&
      other.cartao.equals(this.cartao)
    );
  }
}
