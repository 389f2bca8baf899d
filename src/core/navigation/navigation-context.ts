import { createContext } from "react";
import type { StackEntry, StackNavigator } from "./stack-navigator";

export const NavigatorContext = createContext<StackNavigator | null>(null);

/** The stack entry a component is drawn in. */
export const EntryContext = createContext<StackEntry | null>(null);
