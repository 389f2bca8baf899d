import type { StackNavigator } from "@core/navigation";
import type { InactivityScreen } from "@features/pdv/bloc/inactivity-controller";
import { PopupLoadingWidget } from "@widgets/popups/PopupLoadingWidget";
import { InactivityWarningDialog } from "./InactivityWarningDialog";
import type { PdvTexts } from "@features/pdv/i18n/pdv-texts";

/**
 * Whether the entry is the page the customer sees: on the stack with no full page above it
 * (a popup over it still leaves it in view).
 */
export function isShownPage(navigator: StackNavigator, entryId: number): boolean {
  const entries = navigator.entries;
  const index = entries.findIndex((entry) => entry.id === entryId);
  return index >= 0 && entries.slice(index + 1).every((entry) => entry.kind === "dialog");
}

/**
 * A watched screen's entry, as the inactivity controller acts on it. `t` is read when the
 * warning opens, so the popup is named in the order's language of that moment.
 */
export function inactivityScreen(
  navigator: StackNavigator,
  entryId: number,
  t: PdvTexts,
): InactivityScreen {
  const screen: InactivityScreen = {
    isStillShown: () => navigator.contains(entryId),
    openWarning: (controller) => {
      // Neither a tap outside nor the back action closes it: only its two buttons answer.
      void navigator.showDialog(
        () => <InactivityWarningDialog controller={controller} screen={screen} />,
        { dismissible: false, label: t("inactivity.title") },
      );
      const dialogId = navigator.top.id;
      return () => void navigator.close(dialogId);
    },
    goToBanner: () => navigator.go("/banner"),
    holdAttractScreen: () => {
      const banner = { navigator, entryId: navigator.top.id };
      void PopupLoadingWidget.show(banner);
      return () => PopupLoadingWidget.hide(banner);
    },
  };
  return screen;
}
