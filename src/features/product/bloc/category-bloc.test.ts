/*
 * Feeds CategoryBloc prepared repository answers and compares the states it delivers, from the
 * loading state to the list or the error. Recording starts before the first event is added, so the
 * sequences hold everything a load delivers. The second test reuses one bloc to show that a
 * failure does not stop later loads.
 */
import { failure, success, type Result } from "@core/result/result";
import { recordStates } from "@core/testing/record-states";
import { CategoryModel } from "@features/product/data/category-model";
import { FakeCategoryRepository } from "@features/product/data/testing/fake-category-repository";
import { describe, expect, it } from "vitest";
import {
  CategoryBloc,
  CategoryError,
  CategoryLoaded,
  CategoryLoading,
  LoadCategory,
  type CategoryState,
} from "./category-bloc";

const lanches = new CategoryModel(1, "Lanches", "ativo", undefined);
const vazia = new CategoryModel(2, "Vazia", "inativo", undefined);
const bebidas = new CategoryModel(3, "Bebidas", "ativo", "b.png");

describe("CategoryBloc", () => {
  it.each<[string, Result<CategoryModel[]>, CategoryState[]]>([
    [
      "keeps the shown categories in server order",
      success([lanches, vazia, bebidas]),
      [new CategoryLoading(), new CategoryLoaded([lanches, bebidas])],
    ],
    ["loads an empty list", success([vazia]), [new CategoryLoading(), new CategoryLoaded([])]],
    [
      "shows a failure's message",
      failure("Falha na sessão, tente novamente."),
      [new CategoryLoading(), new CategoryError("Falha na sessão, tente novamente.")],
    ],
  ])("%s", async (_case, answer, expected) => {
    const bloc = new CategoryBloc(new FakeCategoryRepository().answer("getCategories", answer));
    const states = recordStates(bloc);
    bloc.add(new LoadCategory());
    await bloc.settled();
    // toEqual compares the fields and does not call the states' own equals, so the listed
    // categories count here, although CategoryLoaded.equals ignores them.
    expect(states).toEqual(expected);
  });

  it("runs the cycle again on every load", async () => {
    const repository = new FakeCategoryRepository().answer(
      "getCategories",
      failure("Loja fechada"),
    );
    const bloc = new CategoryBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new LoadCategory());
    // The first cycle must end before the answer changes and the second load starts; otherwise the
    // two cycles could interleave and the four states below would not come in this order.
    await bloc.settled();
    repository.answer("getCategories", success([bebidas]));
    bloc.add(new LoadCategory());
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([
      CategoryLoading,
      CategoryError,
      CategoryLoading,
      CategoryLoaded,
    ]);
  });
});
