/*
 * Builds a navigator over the route map. Options passed in replace the default whole, so a caller
 * that omits the address bar gets none from here.
 */
import { browserAddressBar } from "@core/navigation/address-bar";
import { StackNavigator, type StackNavigatorOptions } from "@core/navigation/stack-navigator";
import { routes } from "./routes";

export function createRouter(
  options: StackNavigatorOptions = { addressBar: browserAddressBar() },
): StackNavigator {
  return new StackNavigator(routes, options);
}
