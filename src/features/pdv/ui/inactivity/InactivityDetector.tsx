import { useEffect, useMemo, type ReactNode } from "react";
import { useService } from "@core/di/services-context";
import { useNavigator, useRouteEntry } from "@core/navigation";
import { InactivityController } from "@features/pdv/bloc/inactivity-controller";
import { pdvTexts } from "@features/pdv/i18n/pdv-texts";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { AppLifecycleService } from "@services/lifecycle/app-lifecycle-service";
import { inactivityScreen, isShownPage } from "./inactivity-screen";

/** Input that shows a customer is there: touches, drags, scrolling, a keypad. */
const ACTIVITY_EVENTS = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "touchstart",
  "touchmove",
  "wheel",
  "keydown",
] as const;

const isActivity = (event: Event) =>
  // A hovering mouse is nobody at the kiosk; a pointer moving while pressed is a drag.
  !(event.type === "pointermove" && (event as PointerEvent).buttons === 0);

/**
 * Wraps a watched customer screen: its input and the app's pauses reach the inactivity
 * controller, and the warning popup opens over it.
 *
 * Everything runs while the screen is the page in view. A page covered by another page has its
 * effects cleaned up, so it stops listening and gives the warning to whichever watched screen is
 * in view; when it is on top again it takes the warning back and arms a new period, so a screen
 * the customer returns to (the product list after the product detail, the payment screen after
 * a cancelled card payment) is always watched. Listeners sit on the document in the capture
 * phase and are passive: they see every touch and key first, popups over the screen included,
 * and never stop or prevent one.
 */
export function InactivityDetector({
  children,
  controller = InactivityController.instance,
}: {
  children: ReactNode;
  /** Tests give their own; the kiosk has one for the whole process. */
  controller?: InactivityController;
}) {
  const navigator = useNavigator();
  const { id: entryId } = useRouteEntry();
  const lifecycle = useService(AppLifecycleService);
  const language = useService(CustomerLanguage.key);
  const screen = useMemo(
    () => inactivityScreen(navigator, entryId, language.texts(pdvTexts)),
    [navigator, entryId, language],
  );

  useEffect(() => {
    const showWarning = () => {
      if (isShownPage(navigator, entryId)) controller.triggerInactivityWarning(screen);
    };
    controller.setWarningCallback(showWarning);
    if (controller.isMonitoring) controller.resetTimer();
    else controller.startMonitoring();

    const stopLifecycle = lifecycle.onChange((state) => {
      if (state === "resumed") controller.startMonitoring();
      else controller.stopMonitoring();
    });
    const onInput = (event: Event) => {
      if (isActivity(event)) controller.resetTimer();
    };
    const options = { capture: true, passive: true } as const;
    for (const type of ACTIVITY_EVENTS) document.addEventListener(type, onInput, options);
    return () => {
      for (const type of ACTIVITY_EVENTS) document.removeEventListener(type, onInput, options);
      stopLifecycle();
      controller.clearWarningCallback(showWarning);
    };
  }, [controller, lifecycle, navigator, entryId, screen]);

  return <>{children}</>;
}
