import { ServiceKey } from "@core/di/registry";
import type { PDVBloc } from "./pdv-bloc";

/**
 * The sale's controller in the registry. A key of its own, not the class, so that looking it up
 * does not bring the sale's code (its models and its requests) into the first screen's script.
 */
export const PDVBlocKey = new ServiceKey<PDVBloc>("PDVBloc");
