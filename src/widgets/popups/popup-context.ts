import { useMemo } from "react";
import { useNavigator, useRouteEntry, type StackNavigator } from "@core/navigation";

/** The screen that shows a popup: the navigator it opens in and the stack entry asking. */
export interface PopupContext {
  readonly navigator: StackNavigator;
  readonly entryId: number;
}

export function usePopupContext(): PopupContext {
  const navigator = useNavigator();
  const { id } = useRouteEntry();
  return useMemo(() => ({ navigator, entryId: id }), [navigator, id]);
}

export const isSamePopupContext = (a: PopupContext, b: PopupContext): boolean =>
  a.navigator === b.navigator && a.entryId === b.entryId;
