/*
 * Turns the stored records into the look of a customer screen and hands its colors to the color
 * service.
 */
import { useState } from "react";
import type { CustomerStoredReads } from "@features/client/bloc/customer-stored-reads";
import type { ColorService } from "@services/theme/color-service";
import { customerLook, type CustomerLook } from "./customer-look";

/** The look read once when the screen opens. */
export function useCustomerLook(reads: CustomerStoredReads): CustomerLook {
  // The initializer runs on mount, so records stored later don't change a screen that is already
  // open.
  const [look] = useState(() => customerLook(reads.records()));
  return look;
}

export function applyLookColors(colors: ColorService, look: CustomerLook): void {
  if (look.colors.source === "totem") {
    colors.setTotemColors(look.colors.primary, look.colors.secondary);
  } else {
    colors.setConfigColors(look.colors.primary, look.colors.secondary);
  }
}
