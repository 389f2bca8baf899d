import { useMemo } from "react";
import { useServices } from "@core/di/services-context";
import { useNavigator, useRouteEntry, type StackNavigator } from "@core/navigation";
import { CustomerLanguage, portugueseTexts } from "@services/i18n/customer-language";
import { widgetTexts, type WidgetTexts } from "../i18n/widgets-texts";

/**
 * The screen that shows a popup: the navigator it opens in and the stack entry asking, and the
 * widgets' texts in the order's language (Portuguese when not given) for the popup's own name.
 */
export interface PopupContext {
  readonly navigator: StackNavigator;
  readonly entryId: number;
  readonly texts?: WidgetTexts;
}

export function usePopupContext(): PopupContext {
  const navigator = useNavigator();
  const { id } = useRouteEntry();
  const registry = useServices();
  const language = registry.isRegistered(CustomerLanguage.key)
    ? registry.get(CustomerLanguage.key)
    : undefined;
  return useMemo(
    () => ({
      navigator,
      entryId: id,
      ...(language ? { texts: language.texts(widgetTexts) } : {}),
    }),
    [navigator, id, language],
  );
}

const PORTUGUESE = portugueseTexts(widgetTexts);

/** The widgets' texts a popup shown from `context` uses. */
export const popupTexts = (context: PopupContext): WidgetTexts => context.texts ?? PORTUGUESE;

export const isSamePopupContext = (a: PopupContext, b: PopupContext): boolean =>
  a.navigator === b.navigator && a.entryId === b.entryId;
