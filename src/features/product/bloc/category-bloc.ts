/*
 * Turns each load request into a loading state followed by either the categories whose status is
 * "ativo" or an error message. The bloc keeps no list of its own, so every load asks the
 * repository again. The states' equals methods decide which ones count as a repeat of the one
 * before.
 */
import { Bloc } from "@core/bloc/bloc";
import { formatExceptionMessage } from "@core/result/result";
import type { CategoryModel } from "@features/product/data/category-model";
import type { CategoryRepository } from "@features/product/data/category-repository";

export abstract class CategoryEvent {}

export class LoadCategory extends CategoryEvent {}

export abstract class CategoryState {
  equals(other: unknown): boolean {
    // Comparing constructors keeps the kinds apart; instanceof alone would make a loading state
    // equal to an initial one, as both extend this class.
    return other instanceof CategoryState && other.constructor === this.constructor;
  }
}

export class CategoryInitial extends CategoryState {}

export class CategoryLoading extends CategoryState {}

/** Compared by kind only: a second list right after a first one is not delivered again. */
export class CategoryLoaded extends CategoryState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}

export class CategoryError extends CategoryState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof CategoryError && other.message === this.message;
  }
}

/** Loads the categories and keeps those that can be shown, in server order. */
export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor(private readonly repository: CategoryRepository) {
    super(new CategoryInitial());
    this.on(LoadCategory, (_event, emit) => this._onLoadCategories(emit));
  }

  private async _onLoadCategories(emit: (state: CategoryState) => void): Promise<void> {
    // Besides showing progress, this state separates two results: without it a reloaded list would
    // equal the previous CategoryLoaded and not be delivered.
    emit(new CategoryLoading());
    const result = await this.repository.getCategories();
    if (result.ok) {
      emit(new CategoryLoaded(result.value.filter((category) => category.status === "ativo")));
    } else {
      emit(new CategoryError(formatExceptionMessage(result.error)));
    }
  }
}
