import { preloadStaffDrawer } from "@widgets/drawer/CustomDrawerWidget";
import { preloadPinDialog } from "@widgets/pin/PinVerificationDialog";

// Every browser test renders React under act(): tell React so, once for the whole project.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The app fetches the staff PIN dialog's and menu's code after the first screen; tests start
// with them in.
await Promise.all([preloadPinDialog(), preloadStaffDrawer()]);
