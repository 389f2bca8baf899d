import { ScriptedAnswers } from "@core/testing/scripted-answers";
import type { CategoryRepository } from "../category-repository";

/** Stands in for the store's categories in controller and screen tests. */
export class FakeCategoryRepository
  extends ScriptedAnswers<CategoryRepository>
  implements CategoryRepository
{
  getCategories() {
    return this.next("getCategories", []);
  }
}
