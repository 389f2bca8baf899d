import { asJsonObject, readInt, readText, requireInt } from "@core/json/json";
import { requireJsonNumber } from "./catalog-json";

/** One option of an option group. `quantity` is never read from JSON. */
export class OptionModel {
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly image: string | undefined,
    readonly price: number,
    readonly quantity: number | undefined = undefined,
  ) {}

  static fromJson(value: unknown): OptionModel {
    const json = asJsonObject(value, "option");
    // Not kept, but a value of the wrong kind still means a malformed record.
    readInt(json, "permitir_quantidade");
    return new OptionModel(
      requireInt(json, "id"),
      readText(json, "nome"),
      readText(json, "descricao"),
      readText(json, "foto"),
      requireJsonNumber(json, "preco"),
    );
  }
}

/**
 * An option group. In quantity mode the customer may take an option several times (a count per
 * option); otherwise options are simply ticked. A group whose maximum is 1 is never in quantity
 * mode, whatever "permitir_quantidade" says.
 */
export class AdditionalModel {
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly minimum: number | undefined,
    readonly maximum: number | undefined,
    readonly quantityMode: boolean,
    readonly allowQuantity: number | undefined,
    readonly options: readonly OptionModel[],
  ) {}

  static fromJson(value: unknown): AdditionalModel {
    const json = asJsonObject(value, "option group");
    const available = json["opcoes_disponiveis"];
    const options = Array.isArray(available) ? available.map((o) => OptionModel.fromJson(o)) : [];
    const id = requireInt(json, "id");
    const name = readText(json, "nome");
    const minimum = readInt(json, "minimo");
    const maximum = readInt(json, "maximo");
    const allowQuantity = readInt(json, "permitir_quantidade");
    return new AdditionalModel(
      id,
      name,
      minimum,
      maximum,
      allowQuantity === 1 && maximum !== 1,
      allowQuantity,
      options,
    );
  }
}
