/*
 * Shows the address form, or a spinner, for the session controller's current state. An arriving
 * state takes two separate paths: the listener turns it into a popup, a new session check or a
 * return to "/", while the effect forwards to "/banner" or "/login". Both rest on the pure
 * decisions in welcome-view, and a typed address goes back to the controller as a sync event whose
 * outcome arrives as another state.
 */
import { useEffect, useRef, useState } from "react";
import { useBlocListener, useBlocState } from "@core/bloc/hooks";
import { useService } from "@core/di/services-context";
import { useNavigator, useOnEntryOpened } from "@core/navigation";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import { CheckUserLoggedInEvent, SyncConfigEvent } from "@features/auth/bloc/auth-event";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupLoadingWidget } from "@widgets/popups/PopupLoadingWidget";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { Spinner } from "../common/Spinner";
import { SyncForm } from "./SyncForm";
import { _formatDomain, canSync, welcomeReaction, welcomeView } from "./welcome-view";
import styles from "./WelcomePage.module.css";

/**
 * Where every start begins. The shared session controller may still hold a state from before
 * this screen existed, so the screen checks the stored session as it opens and forwards a
 * logged-in kiosk to "/banner" and a bound store to "/login".
 */
export function WelcomePage() {
  const authBloc = useService(AuthBloc);
  const colors = useService(ColorService);
  const systemUi = useService(SystemUiService);
  const _setImmersiveMode = () => systemUi.enterImmersiveMode();
  const navigator = useNavigator();
  const popup = usePopupContext();
  const state = useBlocState(authBloc);
  const [address, setAddress] = useState("");
  // A ref, so setting it causes no extra render. Once set, later states cannot make this mounted
  // screen forward a second time.
  const forwarded = useRef(false);

  useBlocListener(authBloc, (next) => {
    const reaction = welcomeReaction(next);
    if (reaction.kind === "showLoading") void PopupLoadingWidget.show(popup);
    else if (reaction.kind === "hideLoading") PopupLoadingWidget.hide(popup);
    else if (reaction.kind === "toWelcome") navigator.go("/");
    else if (reaction.kind === "checkSession") {
      PopupLoadingWidget.hide(popup);
      // Asks again what is stored: the state after a disconnect maps to the spinner, so without a
      // further state the page would stay on it.
      authBloc.add(new CheckUserLoggedInEvent());
    } else {
      PopupLoadingWidget.hide(popup);
      void PopupMessageWidget.show(popup, reaction.title, reaction.message);
    }
  });

  useOnEntryOpened(() => {
    authBloc.add(new CheckUserLoggedInEvent());
    _setImmersiveMode();
    colors.clearAllColors();
  });

  // Decided on the controller's latest state: the session check may already have replaced
  // the state this frame was drawn with.
  useEffect(() => {
    if (forwarded.current) return;
    const view = welcomeView(authBloc.state);
    if (view.kind === "toBanner") {
      forwarded.current = true;
      navigator.go("/banner");
    } else if (view.kind === "toLogin") {
      forwarded.current = true;
      navigator.go("/login", view.config);
    }
  }, [authBloc, navigator, state]);

  const sync = () => authBloc.add(new SyncConfigEvent(_formatDomain(address.trim())));
  // Drawn from the state of this render, unlike the effect's view. For "toBanner" and "toLogin"
  // the page stays empty until the navigation takes over.
  const view = welcomeView(state);

  return (
    <div className={styles.page} data-testid="welcome-page" data-view={view.kind}>
      {view.kind === "form" && (
        <SyncForm
          address={address}
          onAddressChange={setAddress}
          canSync={canSync(address, state)}
          onSync={sync}
        />
      )}
      {view.kind === "progress" && (
        <div className={styles.progress}>
          <Spinner size={56} data-testid="welcome-progress" />
        </div>
      )}
    </div>
  );
}
