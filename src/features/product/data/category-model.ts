import { asJsonObject, readText, requireInt, requireText } from "@core/json/json";

export type CategoryStatus = "ativo" | "inativo";

export class CategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly status: CategoryStatus,
    readonly image: string | undefined,
  ) {}

  /**
   * A category is shown only when it is active and holds products. An active category whose
   * product count is missing or not a number is read as inactive, so one odd record hides only
   * itself instead of failing the whole category list.
   */
  static fromJson(value: unknown): CategoryModel {
    const json = asJsonObject(value, "category");
    const count = json["produtos"];
    const shown = json["ativo"] === 1 && typeof count === "number" && count > 0;
    return new CategoryModel(
      requireInt(json, "id"),
      requireText(json, "nome"),
      shown ? "ativo" : "inativo",
      readText(json, "foto"),
    );
  }
}
