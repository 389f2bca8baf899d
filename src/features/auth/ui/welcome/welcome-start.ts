import type { StackNavigator } from "@core/navigation";
import type { AuthBloc } from "@features/auth/bloc/auth-bloc";
import { CheckUserLoggedInEvent } from "@features/auth/bloc/auth-event";
import type { SystemUiService } from "@services/system-ui/system-ui-service";
import type { ColorService } from "@services/theme/color-service";
import { welcomeView } from "./welcome-view";

/**
 * The welcome screen's decision on opening, taken at start-up before anything is drawn: a kiosk
 * with a stored session goes straight on to "/banner" (or to "/login" for a bound store), as the
 * welcome screen would forward it, without that screen being drawn and laid out for nothing.
 * Without a stored store the navigator stays at "/" and the welcome screen asks for one.
 */
export function openStoredSession(
  navigator: StackNavigator,
  services: { authBloc: AuthBloc; systemUi: SystemUiService; colors: ColorService },
): void {
  services.authBloc.add(new CheckUserLoggedInEvent());
  const view = welcomeView(services.authBloc.state);
  if (view.kind !== "toBanner" && view.kind !== "toLogin") return;
  // What the welcome screen does as it opens, since it will not open.
  services.systemUi.enterImmersiveMode();
  services.colors.clearAllColors();
  if (view.kind === "toBanner") navigator.go("/banner");
  else navigator.go("/login", view.config);
}
