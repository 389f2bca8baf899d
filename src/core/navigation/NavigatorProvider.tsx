import type { ReactNode } from "react";
import { NavigatorContext } from "./navigation-context";
import type { StackNavigator } from "./stack-navigator";

/** Makes the navigator reachable from outside the stack too (the shell's own pieces). */
export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: StackNavigator;
  children: ReactNode;
}) {
  return <NavigatorContext value={navigator}>{children}</NavigatorContext>;
}
