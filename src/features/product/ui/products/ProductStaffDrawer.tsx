import { useService, useServices } from "@core/di/services-context";
import { useNavigator } from "@core/navigation";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import {
  DisconnectEvent,
  EnterSelfServiceEvent,
  LogoutEvent,
} from "@features/auth/bloc/auth-event";
import { AppInfoService } from "@services/app-info/app-info-service";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UserModel } from "@services/local-storage/records/user-model";
import { CustomDrawerWidget } from "@widgets/drawer/CustomDrawerWidget";

export interface ProductStaffDrawerProps {
  open: boolean;
  onClose: () => void;
  totem: TotemModel | undefined;
  config: ConfigModel | undefined;
  user: UserModel | undefined;
}

/** The staff drawer the greeting opens after the PIN, from the catalog. */
export function ProductStaffDrawer({
  open,
  onClose,
  totem,
  config,
  user,
}: ProductStaffDrawerProps) {
  const services = useServices();
  const navigator = useNavigator();
  const appInfo = useService(AppInfoService);
  // Looked up when used: the shared session controller is not needed until staff act.
  const auth = () => services.get(AuthBloc);
  return (
    <CustomDrawerWidget
      open={open}
      onClose={onClose}
      screen="products"
      totem={totem}
      config={config}
      user={user}
      appVersion={appInfo.version}
      onSelfService={() => {
        auth().add(new EnterSelfServiceEvent());
        navigator.go("/banner");
      }}
      onSettings={() => void navigator.push("/banner/adjusts")}
      // Updating is run from the attract screen, which can restart the kiosk after it.
      onUpdate={() => navigator.go("/banner")}
      onDisconnect={() => {
        const session = auth();
        session.add(new DisconnectEvent());
        session.add(new LogoutEvent());
        navigator.go("/");
      }}
    />
  );
}
