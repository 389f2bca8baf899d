import { useSyncExternalStore } from "react";

const subscribe = (listener: () => void) => {
  const observer = new MutationObserver(listener);
  observer.observe(document.documentElement, { attributes: true });
  return () => observer.disconnect();
};

/**
 * Whether the document's root carries `name`: the accessibility modes are mirrored there, and a
 * widget that sizes text in script (rather than in CSS) must follow them.
 */
export function useRootAttribute(name: string): boolean {
  return useSyncExternalStore(subscribe, () => document.documentElement.hasAttribute(name));
}
