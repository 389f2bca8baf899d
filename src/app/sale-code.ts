// The open sale's controller and repository: loaded after the first screen, by the start-up
// sale reset or the first screen of an order.
export { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
export { PDVRepositoryImpl } from "@features/pdv/data/pdv-repository-impl";
