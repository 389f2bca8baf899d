import { useEffect, useState } from "react";
import type { CustomDrawerWidgetProps, StaffDrawer } from "./StaffDrawer";

export type { CustomDrawerWidgetProps } from "./StaffDrawer";

interface DrawerModule {
  StaffDrawer: typeof StaffDrawer;
}
let drawerModule: DrawerModule | undefined;

/** Fetches the staff menu's code ahead of its first opening; once in, it slides in as usual. */
export async function preloadStaffDrawer(): Promise<DrawerModule> {
  drawerModule ??= await import("./StaffDrawer");
  return drawerModule;
}

/**
 * The staff menu beside a kiosk screen. Customers never open it, so its code stays out of the
 * attract screen's first load: until it is fetched nothing is drawn, and a first opening fetches it.
 */
export function CustomDrawerWidget(props: CustomDrawerWidgetProps) {
  const [loaded, setLoaded] = useState(drawerModule);
  const { open } = props;
  useEffect(() => {
    if (loaded || !open) return;
    let live = true;
    void preloadStaffDrawer().then((module) => {
      if (live) setLoaded(module);
    });
    return () => {
      live = false;
    };
  }, [loaded, open]);
  const Drawer = (loaded ?? drawerModule)?.StaffDrawer;
  return Drawer ? <Drawer {...props} /> : null;
}
