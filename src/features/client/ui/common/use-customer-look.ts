import { useState } from "react";
import type { CustomerSession } from "@features/client/bloc/customer-session";
import type { ColorService } from "@services/theme/color-service";
import { customerLook, type CustomerLook } from "./customer-look";

/** The look read once when the screen opens. */
export function useCustomerLook(session: CustomerSession): CustomerLook {
  const [look] = useState(() => customerLook(session.records()));
  return look;
}

export function applyLookColors(colors: ColorService, look: CustomerLook): void {
  if (look.colors.source === "totem") {
    colors.setTotemColors(look.colors.primary, look.colors.secondary);
  } else {
    colors.setConfigColors(look.colors.primary, look.colors.secondary);
  }
}
