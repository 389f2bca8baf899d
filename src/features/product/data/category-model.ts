import {
  asJsonObject,
  readIntLenient,
  readText,
  requireInt,
  requireText,
  type UnknownObject,
} from "@core/json/json";

/** The product count, given as a number or as integer text; anything else counts as none. */
function productCount(json: UnknownObject): number | undefined {
  const count = json["produtos"];
  if (typeof count === "number") return count;
  try {
    return readIntLenient(json, "produtos");
  } catch {
    return undefined;
  }
}

export type CategoryStatus = "ativo" | "inativo";

export class CategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly status: CategoryStatus,
    readonly image: string | undefined,
    /** Every product it lists is inactive, as far as the kiosk has seen them. */
    readonly soldOut = false,
  ) {}

  /** The same category, marked sold out or not. */
  withSoldOut(soldOut: boolean): CategoryModel {
    return soldOut === this.soldOut
      ? this
      : new CategoryModel(this.id, this.name, this.status, this.image, soldOut);
  }

  /**
   * A category is shown only when it is active and holds products. An active category whose
   * product count is missing or neither a number nor integer text is read as inactive, so one odd record hides only
   * itself instead of failing the whole category list.
   */
  static fromJson(value: unknown): CategoryModel {
    const json = asJsonObject(value, "category");
    const count = productCount(json);
    const shown = json["ativo"] === 1 && count !== undefined && count > 0;
    return new CategoryModel(
      requireInt(json, "id"),
      requireText(json, "nome"),
      shown ? "ativo" : "inativo",
      readText(json, "foto"),
    );
  }
}
