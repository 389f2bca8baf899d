import { useSyncExternalStore } from "react";
import type { OrderController } from "@features/cart/bloc/order-controller";
import type { TextController } from "@features/cart/bloc/text-controller";

/** Redraws on every change of the item being configured. */
export function useOrderVersion(controller: OrderController): number {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.version,
  );
}

/** The current text of a field the controller owns. */
export function useText(text: TextController): string {
  return useSyncExternalStore(
    (onChange) => text.subscribe(onChange),
    () => text.text,
  );
}

/** What the customer types goes straight into the controller's field. */
export function writeText(text: TextController, value: string): void {
  text.text = value;
}
