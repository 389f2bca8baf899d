import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import type { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import type { ProductModel } from "@features/product/data/product-model";

// Every state is a new object with no equality of its own, so a repeated loading state (a
// removal followed by its reload) still reaches the screen.
export abstract class PDVState {}

export class PDVInitialState extends PDVState {}

export class PDVLoadingState extends PDVState {}

export class PDVLoadedState extends PDVState {
  constructor(
    readonly products: readonly ProductModel[],
    readonly total: number,
  ) {
    super();
  }
}

export class PDVCompleteLoadedState extends PDVState {
  constructor(
    readonly products: readonly ProductModel[],
    readonly totals: PDVTotalModel,
  ) {
    super();
  }
}

export class PDVErrorState extends PDVState {
  constructor(readonly message: string) {
    super();
  }
}

export class CancelPDVLoadingState extends PDVState {}

export class CancelPDVSuccessState extends PDVState {}

export class CancelPDVErrorState extends PDVState {
  constructor(readonly message: string) {
    super();
  }
}

export class FinalizePDVLoadingState extends PDVState {}

export class FinalizePDVSuccessState extends PDVState {
  constructor(readonly result: FinalizeResult) {
    super();
  }
}

export class FinalizePDVErrorState extends PDVState {
  constructor(readonly message: string) {
    super();
  }
}
